// The bench's floor: Ionic's blank React app (router, outlet, one page), built with the app's Vite settings.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route, Routes } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

/**
 * The bench polls each frame until the element with id floor-ready is visible, then records that
 * time as readyMs. If the id changes, the poll gives up after 30 seconds and records null.
 */
function Blank() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p id="floor-ready">Empty page</p>
      </IonContent>
    </IonPage>
  );
}

// Runs before the first render so components start with this config; the fixed mode keeps Ionic
// from choosing a style by platform.
setupIonicReact({ mode: 'md' });
// The non-null assertion is erased at build time, so createRoot throws if the HTML has no root
// element.
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Routes>
          <Route path="/" element={<Blank />} />
        </Routes>
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
