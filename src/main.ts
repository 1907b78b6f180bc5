// The page's entry: sends the settings request, lays out the page on its blank first screen, then
// starts the app once the page has loaded and the phone bridge is ready.
import './styles/ui.css';
import './styles/app.css';
import './styles/theme.css';
import { choosePhoneBridge } from './platform';
import { buildPage } from './app/page';
import { bindStartControls, onLoad } from './app/startup';
import { sendSettingsRequest } from './app/offline-start';

// The market's settings travel while the page loads.
sendSettingsRequest();

void choosePhoneBridge().then(() => {
  buildPage(document.getElementById('app')!);
  bindStartControls();
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad);
});
