// The yardstick of the start-up benchmark for a React app: the screen kit with its React binding, one view,
// one page, one card.
import { createRoot } from 'react-dom/client';
import Framework7 from 'framework7/lite';
import Framework7React, { App, Card, CardContent, CardHeader, Page, View } from 'framework7-react';
import CardModule from 'framework7/components/card';
import 'framework7/css';
import 'framework7/components/card/css';

// Framework7.use is not a React hook, whatever its name says.
// eslint-disable-next-line react-hooks/rules-of-hooks
Framework7.use([Framework7React, CardModule]);

const container = document.getElementById('app');
if (container) {
  createRoot(container).render(
    <App theme="ios">
      <View main>
        <Page>
          <Card className="bench-card">
            <CardHeader>Bare starter</CardHeader>
            <CardContent>One page, one card.</CardContent>
          </Card>
        </Page>
      </View>
    </App>,
  );
}
