// A pet's data, how many records it has and what they cost; from here it is corrected or deleted.
import { IonContent, IonFooter } from '@ionic/react';
import type { Pet } from '../db/class/pet_class.ts';
import { PetsDatabase } from '../db/pets_db.ts';
import { deletePet, saveHistoryPdf } from '../db/pets_save.ts';
import { platform } from '../platform/platform.ts';
import { inversionText } from '../utils/money.ts';
import { DeleteDialog, red300 } from '../widgets/delete_dialog.tsx';
import { ExportHistoryButton } from '../widgets/export_history_button.tsx';
import { useInterstitial } from '../widgets/interstitial.ts';
import { useRoute } from '../widgets/navigator.tsx';
import { adMob, primaryButtom, primarySubTitle, primaryText, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { ReadFailure, useRead } from '../widgets/read.tsx';
import { Screen, screenBar } from '../widgets/screen_frame.tsx';
import { pushFromRight } from '../widgets/transition.tsx';
import { petData, viewImage } from '../widgets/pet_view.tsx';
import { NewPet } from './new_pet.tsx';
import './profile_pet.css';
import { adBannerInformation } from '../services/ad_mob.ts';
import { rem } from '../widgets/rem.ts';
import { TextController } from '../widgets/controller.ts';
import { dismissProgressDialog, showProgressDialog } from '../widgets/show_progressDialog.tsx';
import { logFailure } from '../platform/log.ts';

// The archive code is loaded when a booklet is shared, not with the screen.
const backUpPet = () => import('../utils/backUpPet.ts');

/** "Compartir libreta": the pet's own archive, with the export's progress; the save layer says how it went. */
async function shareBooklet(pet: Pet): Promise<void> {
  const detail = new TextController();
  showProgressDialog('Exportando datos...', detail);
  try {
    await (await backUpPet()).sharePetBooklet(pet, (text) => detail.setText(text));
  } finally {
    dismissProgressDialog();
  }
}

/** The total after "Inversión total:", or the error text once the user has been told why. */
function inversion(prices: readonly (readonly string[])[]): string {
  // A failure in the sum is caught here so that the surrounding read still succeeds, and the
  // record counts can be shown beside the error text.
  try {
    // Each list of prices becomes an argument of its own, so the sum covers all the kinds of
    // record passed in.
    return inversionText(...prices);
  } catch {
    platform.toast.show('Asegurese de registrar correctamente los precios', 'long');
    return 'Error al calcular el precio';
  }
}

function labelled(className: string, label: string, value: string, toastClear = false) {
  return (
    <div key={label} className={className} data-toast-clear={toastClear || undefined}>
      {primarySubTitle(label)}
      {primaryText(value)}
    </div>
  );
}

export function ProfilePet({ id, pet }: { id: number; pet: Pet }) {
  const route = useRoute();
  // Vaccinations, deworming treatments, surgeries and medications: their prices as typed, and their total.
  const read = useRead(async () => {
    const store = PetsDatabase.instance;
    const prices = [await store.readPriceVaccines(id), await store.readPriceBugs(id), await store.readPriceOperation(id), await store.readPriceMedication(id)];
    return { prices, money: inversion(prices) };
  });
  const { prices, money } = read.value ?? { prices: [[], [], [], []], money: '' };
  const showInterstitial = useInterstitial();

  function showDialogDeleteObservation(): void {
    viewDialog(
      <DeleteDialog
        title="¿Eliminar mascota?"
        text={'Se eliminarán todos los registros de forma permanente.\n\n ¿Eliminar de todas formas?'}
        hint="Presione dos veces para eliminar los registros"
        height={200}
        onDelete={async (dialog) => {
          dialog.close();
          if (!(await route.track(deletePet(pet)))) return;
          // This screen and the pet menu: back to the home screen, which reads its pets again.
          route.close(undefined, 1);
          showInterstitial();
        }}
      />,
    );
  }

  // The price message talks about these figures: it shows clear of every one.
  const counts: [string, string][] = [
    ['Vacunas:', String(prices[0]!.length)],
    ['Controles antiparasitarios:', String(prices[1]!.length)],
    ['Operaciones:', String(prices[2]!.length)],
    ['Medicaciones:', String(prices[3]!.length)],
    ['Inversión total:', money],
  ];
  return (
    <Screen id="profile-pet">
      {screenBar('Datos de la mascota')}
      <IonContent>
        <WidgetAnimate duration={1200} distance={100} reversed={false} axis="vertical">
          <div className="profile">
            {viewImage(id, pet, { zoom: true })}
            <div style={{ height: rem(40) }} />
            {petData(pet).map(([label, value]) => labelled('profile-value', `${label}:`, value))}
            {read.error === undefined ? counts.map(([label, value]) => labelled('profile-count', label, value, true)) : <ReadFailure read={read} />}
            <div className="profile-buttons">
              {primaryButtom('Eliminar mascota', 4, showDialogDeleteObservation, red300)}
              {primaryButtom('Modificar datos', 4, () => {
                pushFromRight(<NewPet id={id} pet={pet} />);
              })}
            </div>
            <ExportHistoryButton onExport={() => saveHistoryPdf(id)} />
            <div className="share-booklet">
              {primaryButtom('Compartir libreta', 4, () => {
                shareBooklet(pet).catch(logFailure('error al compartir la libreta: '));
              })}
            </div>
          </div>
        </WidgetAnimate>
      </IonContent>
      <IonFooter className="ion-no-border">{adMob(adBannerInformation)}</IonFooter>
    </Screen>
  );
}
