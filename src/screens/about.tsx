// The about screen: what the booklet records, the four outside actions, and this release's news.
import { IonContent } from '@ionic/react';
import { platform } from '../platform/platform.ts';
import { logFailure } from '../platform/log.ts';
import { settings } from '../utils/settings.ts';
import { useAction } from '../widgets/actions.ts';
import { useDialogTitleId, useRoute } from '../widgets/navigator.tsx';
import { surface } from '../widgets/neu.ts';
import { primaryButtom, primaryIconSimple, primarySubTitle, primaryText, primaryTitle, viewDialog, WidgetAnimate } from '../widgets/primary.tsx';
import { Screen, screenBar } from '../widgets/screen_frame.tsx';
import './about.css';

/**
 * Fills a paragraph of its own in `About`, directly above the one with the feature list it leads
 * into.
 */
const introduction = 'La aplicación cuenta con varios registros posibles, entre ellos están:';

/**
 * One string for a single paragraph: 'Vacunas.' becomes two spaces, an asterisk, a space, the
 * words and a line break. The 30 spaces are added once, after the last item, because the calls
 * bind before the `+`. HTML folds such breaks and spaces unless the paragraph's style preserves
 * them.
 */
const features =
  [
    'Información de la mascota.',
    'Gestión de dueños.',
    'Generación de carnet.',
    'Vacunas.',
    'Control antiparasitario.',
    'Control de peso y estatura.',
    'Operaciones.',
    'Enfermedades.',
    'Medicación.',
    'Observaciones / Notas.',
    'Información.',
    'Recordatorios para próximas vacunas y controles antiparasitarios.',
    'Listado de las principales vacunas y tipos de operaciones.',
    'Copia de seguridad local.',
  ]
    .map((item) => `  * ${item}\n`)
    .join('') + ' '.repeat(30);

const supportNote =
  'En caso de encontrar alguna falla o sugerencia de mejora en la aplicación, por favor, infórmenos a través de nuestro correo electrónico. Con gusto le ayudaremos';

/**
 * Built once, when this module is first evaluated, so a later change to `settings.storeUrl` would
 * not reach the shared text.
 */
export const sharedText = `Prueba esta aplicación que te ayudará a llevar un mejor control de los registros de tus mascotas! 😊 \n ${settings.storeUrl}`;

const newsTitle = 'Novedades de la Aplicación \nversión 2.1.0 y 2.2.0';

/**
 * A blank line, written as two line breaks, separates the numbered items; 18 spaces follow the
 * last one.
 */
const newsText =
  '1. Soporte de apoyo: Ahora nuestra aplicación cuenta con el respaldo técnico y soporte de Brenmark, esto nos permitirá trabajar continuamente en  mejoras.\n\n2. Copias de seguridad local: Implementación de copias de seguridad locales, estas copias contendrán tanto los registros como las imágenes.\n\n3. Gestión de dueños: Ahora es posible registrar dueños y asignarlos a una mascota.\n\n4. Generación de carnet: Puede generar el carnet de su mascota con la información general tanto de la mascota como la del dueño.\n' +
  ' '.repeat(18);

/** The support mail, with the second address in copy. */
function mailLink(): string {
  // `URLSearchParams` escapes both values, so the @ of the copy address becomes %40. It would also
  // turn a space into a plus sign, which mail programs may show literally: the one-word subject
  // avoids that.
  return `mailto:${settings.contactEmail}?${new URLSearchParams({ subject: 'Tolvik', cc: settings.contactCcEmail })}`;
}

/** Runs the outside action named by the key; a target that cannot be opened is the platform's to tell. */
export async function handlerButtom(key: string): Promise<void> {
  // There is no default case: an unknown key opens nothing and still resolves, so a mistyped one
  // leaves no trace in the log. As the function is async, even an error thrown while a link is
  // built reaches the caller as a rejection.
  switch (key) {
    case 'email':
      return platform.launcher.open(mailLink(), 'default');
    case 'share':
      return platform.share.share(sharedText);
    case 'google':
      return platform.launcher.open(settings.storeUrl, 'outside');
    case 'brk':
      return platform.launcher.open(settings.webUrl, 'outside');
  }
}

/**
 * For click handlers, which await nothing: the promise ends here, and a rejection is logged with
 * its key instead of going unhandled.
 */
function run(key: string): void {
  handlerButtom(key).catch(logFailure(`handlerButtom ${key}: `));
}

/**
 * The button runs `close` through `act`, which gets the whole sequence as one async action: first
 * the caller's `understood`, then the closing of this route.
 */
function NewsDialog({ understood }: { understood: () => Promise<void> }) {
  const route = useRoute();
  // Set on the news title below, so the id and the heading must stay together.
  const titleId = useDialogTitleId();
  const act = useAction('error al cerrar las novedades');
  const panel = surface(-8);
  // Closed once, however often "Entendido" is tapped while the dialog goes.
  const close = () =>
    act(async () => {
      // The `finally` closes the dialog even when `understood` rejects, so a failure cannot leave
      // the user stuck in it. The rejection is not swallowed: it goes on to `act`.
      try {
        // Awaited before closing, so the dialog stays up for as long as the caller's work takes.
        await understood();
      } finally {
        route.close();
      }
    });
  return (
    <div className={`${panel.className} news-dialog`} style={panel.style}>
      {/* The news scroll; the button under them always shows. */}
      <div className="news-dialog-scroll">
        <div className="news-dialog-title">{primaryTitle(newsTitle, { id: titleId })}</div>
        <div className="news-dialog-text">{primaryText(newsText, 4)}</div>
      </div>
      <div className="news-dialog-button">
        {primaryButtom('Entendido', 4, close, 'rgba(255, 255, 255, 0.6)')}
      </div>
      <div className="news-dialog-end" />
    </div>
  );
}

/** The news of this release, to be shown with `viewDialog`; "Entendido" runs `understood`, then closes it. */
export function showDialogNews(understood: () => Promise<void> = async () => undefined) {
  // Only builds the element and opens nothing by itself. With no argument, as `About` calls it,
  // `understood` resolves at once and the button merely closes the dialog.
  return <NewsDialog understood={understood} />;
}

/**
 * Three buttons and the footer go through `run`, with keys that must match the cases of
 * `handlerButtom` exactly, since a plain string is not checked by the compiler. The news button
 * stays inside the app and opens its dialog directly.
 */
export function About() {
  const panel = surface(4);
  return (
    <Screen id="about">
      {screenBar('Acerca de la aplicación', primaryIconSimple('pets', 45, 5))}
      <IonContent>
        <div className="about-body">
          <WidgetAnimate duration={1200} distance={100} reversed={false} axis="horizontal">
            <div className={`${panel.className} about-panel`} style={panel.style}>
              <div className="about-block">
                {primarySubTitle('Tolvik', 4)}
                <p className="about-text about-introduction">{introduction}</p>
                <p className="about-text about-features">{features}</p>
                <p className="about-text about-support">{supportNote}</p>
                <div className="about-row">
                  {primaryButtom('Notificar por correo', 4, () => run('email'), 'rgba(244, 67, 54, 0.6)')}
                  {primaryButtom('Compartir aplicación', 4, () => run('share'), 'rgba(33, 150, 243, 0.6)')}
                </div>
                <div className="about-row about-row-second">
                  {primaryButtom('Calificar aplicación', 4, () => run('google'), '#aed581')}
                  {primaryButtom('Novedades de la aplicación', 4, () => viewDialog(showDialogNews()), 'rgba(158, 158, 158, 0.6)')}
                </div>
              </div>
              <button type="button" className="about-footer" onClick={() => run('brk')}>
                <span className="about-powered">Powered By  </span>
                <span className="about-maker">BRENMARK</span>
              </button>
            </div>
          </WidgetAnimate>
        </div>
      </IonContent>
    </Screen>
  );
}
