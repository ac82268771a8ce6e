// The app-wide sheets and the bundled icon fonts, loaded once by the root after the screen kit's own sheet.
import 'ionicons/dist/css/ionicons.css';
import 'material-icons/iconfont/filled.css';
import 'framework7-icons/css/framework7-icons.css';
import './template.css';
import './appStyles.css';
import './app.css';
import './fab.css';
import './fixes.css';
