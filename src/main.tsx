import { setupIonicReact } from '@ionic/react';
import { I18nProvider } from '@lingui/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'virtual:color-scheme.css';
import './app/theme.css';
import { RootApp } from './app/RootApp';
import { followPhoneLanguage, i18n } from './core/i18n/i18n';
import { startBackButton } from './core/platform/backButton';
import { createQueryClient } from './core/queryClient';
import { prefersReducedMotion } from './core/ui/usePrefersReducedMotion';

// Android back is started here, not by Ionic: Ionic waits for the browser to be idle first.
// Page and sheet slides only when the system does not ask for less motion.
setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: !prefersReducedMotion() });
startBackButton();
const queryClient = createQueryClient();

// English renders at once; another language first fetches its catalogue (the splash is already up).
void followPhoneLanguage().then(() =>
  createRoot(document.getElementById('root')!).render(
    <I18nProvider i18n={i18n}>
      <QueryClientProvider client={queryClient}>
        <RootApp />
      </QueryClientProvider>
    </I18nProvider>,
  ),
);
