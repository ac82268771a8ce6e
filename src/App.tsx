import { App, View, Page, Navbar, Block } from 'framework7-react';
import { config } from './config';

const f7params = {
  name: config.appName,
  theme: 'ios' as const,
  colors: { primary: '#ff2d55' },
};

/** The root: the screen kit's app with one view. */
export default function AppF7() {
  return (
    <App {...f7params}>
      <View main id="main-view" url="/">
        <Page>
          <Navbar title={config.appName} />
          <Block strong>{config.appName}</Block>
        </Page>
      </View>
    </App>
  );
}
