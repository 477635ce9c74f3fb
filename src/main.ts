import { createApp } from 'vue';
import App from './App.vue';
import { loadSettings } from './settings';
import { initStorage } from './frame/storage';
import { readSystemInfo } from './frame/globals';
import { startBrowserHistory, startUrlFromLocation } from './frame/browser-history';
import { pageComponent } from './pages/page-components';
import { startUpdateCheck } from './frame/update/update-check';
import { onStackChange } from './frame/page-stack';
import { closeOpenDialogs } from './frame/feedback';
import { installKeyActivation } from './frame/keyboard';
import { installDialogFocus } from './frame/dialog-focus';
import { setPageLoader } from './frame/warm-pages';
import { isTransportError } from './api/transport-error';
import './styles/tokens.css';

// A call that got no reply was already reported by the gateway; the step that awaited it
// just ends, and nothing else is said about it.
window.addEventListener('unhandledrejection', (event) => {
  if (isTransportError(event.reason)) event.preventDefault();
});

async function launch(): Promise<void> {
  setPageLoader(pageComponent);
  // The first page's code downloads while the settings and the stores are being read.
  void pageComponent(startUrlFromLocation().split('?')[0])?.().catch(() => undefined);
  await Promise.all([loadSettings(), initStorage()]);
  startUpdateCheck();
  readSystemInfo();
  const app = createApp(App);
  app.config.errorHandler = (error) => {
    if (!isTransportError(error)) console.error(error);
  };
  onStackChange(closeOpenDialogs);
  installKeyActivation();
  installDialogFocus();
  await startBrowserHistory();
  app.mount('#app');
}

void launch();
