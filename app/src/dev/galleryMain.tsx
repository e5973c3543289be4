import { createRoot } from 'react-dom/client';
import '#/app/theme/theme.css';
import { sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { navigatorState } from '#/navigation/CustomNavigator';
import { installBackButton } from '#/navigation/backButton';
import { Gallery } from './Gallery';

// Development-only page that shows every shared control; not part of the production build.
async function main(): Promise<void> {
  await init();
  await sl(LocalizationProvider).ready();
  installBackButton(navigatorState);
  // An empty, hidden base entry below the demo dialogs, so closing one by "pop" works as in the
  // app; a page route would mount a real screen.
  void navigatorState.showSheet(() => null, {
    name: 'gallery-base',
    barrierDismissible: false,
    canPopByBack: false,
  });
  createRoot(document.getElementById('root')!).render(<Gallery />);
}

void main();
