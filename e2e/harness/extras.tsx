// The growth chart and the history export on a bare page, over the browser platform, for the browser tests.
import '@ionic/react/css/core.css';
import '../../src/theme.css';

import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Control } from '../../src/db/class/control_class.ts';
import { Pet } from '../../src/db/class/pet_class.ts';
import { Vaccine } from '../../src/db/class/vaccine_class.ts';
import { PetsDatabase } from '../../src/db/pets_db.ts';
import { saveHistoryPdf } from '../../src/db/pets_save.ts';
import { platform } from '../../src/platform/platform.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { ExportHistoryButton } from '../../src/widgets/export_history_button.tsx';
import { GrowthChart } from '../../src/widgets/growth_chart.tsx';
import { screenStack, ScreenStackView } from '../../src/widgets/navigator.tsx';

/**
 * All three are texts, as the control record holds them, so a test can also pass a weight or
 * height that is empty or not a number.
 */
type Check = [date: string, weight: string, height: string];

declare global {
  interface Window {
    extras?: {
      chart(checks: Check[]): void;
      exportFor(name: string): Promise<void>;
      failDocuments(): void;
    };
  }
}

function ChartPage({ checks }: { checks: Check[] }) {
  // The controls are built in memory and never stored, so no pet has to exist. Ids follow the
  // position, the first check getting 1, and the checks reach the chart in the order given.
  const controls = checks.map(
    ([date, weight, height], index) =>
      new Control({ id: index + 1, id_pet_control: 1, date_control: date, age_control: '', weight_control: weight, height_control: height, photo_control: '' }),
  );
  return (
    <IonContent>
      <GrowthChart controls={controls} />
    </IonContent>
  );
}

function ExportPage({ petId }: { petId: number }) {
  // The export is handed over as a function, so building the page exports nothing by itself.
  return (
    <IonContent>
      <ExportHistoryButton onExport={() => saveHistoryPdf(petId)} />
    </IonContent>
  );
}

setupIonicReact({ mode: 'md', animated: false });
await installWebPlatform(() => undefined);
window.extras = {
  chart: (checks) => screenStack.setRoot(<ChartPage checks={checks} />),
  // The pet comes first because the vaccination needs its id, and the page last, so both records
  // are stored before the button can be pressed.
  async exportFor(name) {
    const store = PetsDatabase.instance;
    const pet = await store.createPet(new Pet({ photo: '', name, dateBirth: '2019-03-08', species: 'Canino', race: 'Mestizo', sex: 'Femenino', color: 'Canela' }));
    await store.createVaccineOnly(
      new Vaccine({ id_pet_vaccine: pet.id!, name_vaccine: 'Rabia', date_vaccine: '2024-01-10', next_date_vaccine: '2025-01-10', price_vaccine: '25', photo_vaccine: '', id_new_notification: 1 }),
    );
    screenStack.setRoot(<ExportPage petId={pet.id!} />);
  },
  failDocuments() {
    // Replaces the method on the shared platform object, so it holds until the page is reloaded.
    // Being async, it rejects its promise as a failed save would, instead of throwing at the call.
    platform.documents.saveDocument = async () => {
      throw new Error('sin espacio');
    };
  },
};
// An empty page stands in until a test calls chart or exportFor, each of which puts its own root
// in place.
screenStack.setRoot(<IonContent />);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <ScreenStackView />
  </IonApp>,
);
