import { createRoot } from 'react-dom/client';
import './app/theme/theme.css';
import { MyApp } from './app/MyApp';
import { init, sl } from './data/config/di';
import { CloudPlatform } from './app/notifications/CloudPlatform';
import { LocalizationProvider } from './app/localization/LocalizationProvider';
import { navigatorState } from './navigation/CustomNavigator';
import { installBackButton } from './navigation/backButton';

async function main(): Promise<void> {
  CloudPlatform.initializeApp();
  CloudPlatform.activateAppCheck();
  await init();
  // The first frame waits for the stored language's table, so English never flashes Arabic.
  await sl(LocalizationProvider).ready();
  installBackButton(navigatorState);
  void navigatorState.push('SPLASH');
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
