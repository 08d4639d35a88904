import { IonContent, IonPage } from '@ionic/react';

/** The home screen: the root of navigation. */
export function MyPets() {
  return (
    <IonPage>
      <IonContent>
        <h1 className="home-title">Mis mascotas</h1>
      </IonContent>
    </IonPage>
  );
}
