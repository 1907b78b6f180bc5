// The page's entry: lays out the page on its blank first screen, then starts the app once the
// page has loaded and the phone bridge is ready.
import './styles/ui.css';
import './styles/app.css';
import './styles/theme.css';
import { choosePhoneBridge } from './platform';
import { buildPage } from './app/page';
import { bindStartControls, onLoad } from './app/startup';
import { registerServiceWorker } from './app/service-worker';

void choosePhoneBridge().then(() => {
  buildPage(document.getElementById('app')!);
  bindStartControls();
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad);
  // After the load, so that precaching the files never competes with the start for the network.
  if (document.readyState === 'complete') registerServiceWorker();
  else window.addEventListener('load', registerServiceWorker);
});
