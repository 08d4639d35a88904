// The shared controls on one page, each with its controller's text shown, for the browser tests.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme.css';

import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { logFailure } from '../../src/platform/log.ts';
import { installWebPlatform } from '../../src/platform/web/index.ts';
import { useControllers, useText, type TextController } from '../../src/widgets/controller.ts';
import { primaryDatePicker } from '../../src/widgets/date_picker.tsx';
import { Form, useFormState } from '../../src/widgets/form.tsx';
import { useDoubleTap } from '../../src/widgets/gestures.ts';
import { navigator, NavigatorView } from '../../src/widgets/navigator.tsx';
import { primaryButtom, primaryIcon } from '../../src/widgets/primary.tsx';
import { SelectTypeDiseases, SelectTypeOperation } from '../../src/widgets/select_dropdown.tsx';
import { selectLevel, selectSex, selectStateDisease } from '../../src/widgets/select_toggle.tsx';
import { showDialogNews } from '../../src/widgets/show_dialog.tsx';
import { dismissProgressDialog, showProgressDialog } from '../../src/widgets/show_progressDialog.tsx';
import { primaryTextFormField } from '../../src/widgets/text_formfield.tsx';
import { pushFromBottom, pushFromRight } from '../../src/widgets/transition.tsx';

function Shown({ name, controller }: { name: string; controller: TextController }) {
  return <p data-testid={name}>{`[${useText(controller)}]`}</p>;
}

function Screen({ depth }: { depth: number }) {
  return (
    <IonContent>
      <h1>{`Pantalla ${depth}`}</h1>
      {primaryIcon('Regresar', () => navigator.pop(), 'arrow_circle_left')}
      {primaryButtom('Abrir otra', 4, () => {
        pushFromBottom(<Screen depth={depth + 1} />).catch(logFailure('error al abrir la pantalla: '));
      })}
      {primaryButtom('Cerrar tres', 4, () => navigator.popCount(3))}
    </IonContent>
  );
}

function Gallery() {
  const c = useControllers('name', 'date', 'age', 'sex', 'level', 'state', 'disease', 'operation');
  const form = useFormState();
  const clean = useDoubleTap(() => c.name.clear(), 'Presione dos veces para limpiar el registro');
  return (
    <IonContent>
      <h1>Controles</h1>
      <Form form={form}>
        {primaryTextFormField('Nombre de la vacuna', c.name, 16, 45, 4, 'text', 1, 'Nombre')}
        {primaryDatePicker('aa/mm/dd', 45, 16, 4, c.date, { referenceDate: '2023-02-28', ageController: c.age, label: 'Fecha del control' })}
        {primaryButtom('Validar', 4, () => form.validate())}
      </Form>
      <button type="button" {...clean}>
        Limpiar
      </button>
      {selectSex({ controller: c.sex })}
      {selectLevel({ controller: c.level })}
      {selectStateDisease({ controller: c.state })}
      <SelectTypeDiseases controller={c.disease} />
      <SelectTypeOperation controller={c.operation} />
      {Object.entries(c).map(([name, controller]) => (
        <Shown key={name} name={name} controller={controller} />
      ))}
      {primaryButtom('Progreso', 4, () => {
        showProgressDialog('Exportando...');
        setTimeout(dismissProgressDialog, 3000);
      })}
      {primaryButtom('Mensaje', 4, () =>
        showDialogNews(0.25, 'pets', 'Un mensaje', () => navigator.pop(), 'Entendido', () => navigator.pop(), 'Otro botón'),
      )}
      {primaryButtom('Abrir pantalla', 4, () => {
        pushFromRight(<Screen depth={1} />).catch(logFailure('error al abrir la pantalla: '));
      })}
    </IonContent>
  );
}

setupIonicReact({ mode: 'md', animated: false });
await installWebPlatform(() => undefined);
navigator.setRoot(<Gallery />);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavigatorView />
  </IonApp>,
);
