// The yardstick of the start-up benchmark: the screen kit alone, one view, one page, one card.
import Framework7 from 'framework7/lite';
import Card from 'framework7/components/card';
import 'framework7/css';
import 'framework7/components/card/css';

// Framework7.use is not a React hook, whatever its name says.
// eslint-disable-next-line react-hooks/rules-of-hooks
Framework7.use([Card]);

const page = `
<div class="page">
  <div class="page-content">
    <div class="card bench-card">
      <div class="card-header">Bare starter</div>
      <div class="card-content card-content-padding">One page, one card.</div>
    </div>
  </div>
</div>`;

const app = new Framework7({ el: '#app', theme: 'ios', routes: [{ path: '/', content: page }] });
app.views.create('.view-main', { url: '/' });
