import { IonContent } from '@ionic/react';

/** The home screen: the root of navigation. */
export function MyPets() {
  return (
    <IonContent>
      <h1 className="home-title">Mis mascotas</h1>
    </IonContent>
  );
}
