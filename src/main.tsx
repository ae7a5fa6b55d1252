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

// Android back is started here, not by Ionic: Ionic waits for the browser to be idle first.
setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: true });
startBackButton();
const queryClient = createQueryClient();

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <RootApp />
  </QueryClientProvider>,
);
