// The bench's push floor: an Ionic React app shaped like ours (one root outlet, a shell page with
// state-switched tab slots, pushed pages and sheets of our sizes), built with the app's Vite
// settings, Ionic CSS and query client, its data in the cache before the first tap.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { Route, Routes } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createQueryClient } from '../../src/core/queryClient';
import { seed } from './data';
import { Leaderboard, PickupDetail } from './pages';
import { Shell } from './Shell';
import './floor.css';

// Ionic's own Android back: the bench's back press pops the page or closes the sheet.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
const queryClient = createQueryClient();
seed(queryClient);

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Routes>
            <Route path="/" element={<Shell initialTab={0} />} />
            <Route path="/market" element={<Shell initialTab={2} />} />
            <Route path="/leaderboard" element={<Leaderboard />} />
            <Route path="/pickups/:id" element={<PickupDetail />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </QueryClientProvider>,
);
