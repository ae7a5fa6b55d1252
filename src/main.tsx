import { setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'virtual:color-scheme.css';
import './app/theme.css';
import { RootApp } from './app/RootApp';
import { startBackButton } from './core/platform/backButton';
import { createQueryClient } from './core/queryClient';
import { prefersReducedMotion } from './core/ui/usePrefersReducedMotion';

// Android back is started here, not by Ionic: Ionic waits for the browser to be idle first.
// Page and sheet slides only when the system does not ask for less motion.
setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: !prefersReducedMotion() });
startBackButton();
const queryClient = createQueryClient();

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <RootApp />
  </QueryClientProvider>,
);
