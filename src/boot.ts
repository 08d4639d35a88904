// The page's entry. index.html already shows the start screen; the app's script takes a slow phone longer to
// evaluate than that screen takes to draw, so the browser draws it first and the app is loaded after.
import { errorText } from './platform/errors.ts';

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    // A hidden tab paints nothing: the timer lets it start all the same.
    setTimeout(resolve, 100);
  });
}

/** What is left when the app's script cannot be loaded: the start screen would otherwise stay for good. */
function showFailure(error: unknown): void {
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alert');
  alert.className = 'app-column app-message';
  alert.textContent = `No se pudo iniciar Tolvik: ${errorText(error)}`;
  document.getElementById('root')?.replaceChildren(alert);
}

afterFirstPaint()
  .then(() => import('./main.tsx'))
  .then(({ startApp }) => startApp())
  .catch(showFailure);
