// The picture field of a form: the chosen picture, or a question mark; a tap asks camera or gallery.
import { useEffect } from 'react';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import type { PictureSource } from '../platform/picker.ts';
import { useText, type TextController } from './controller.ts';
import { usePress } from './gestures.ts';
import { Icon } from './icons.tsx';
import { useDialogTitleId, useRoute } from './navigator.tsx';
import { surface } from './neu.ts';
import { Picture } from './picture.tsx';
import { primaryButtom, primaryIcon, primaryIconSimple, viewDialog } from './primary.tsx';
import './image_picker_pet.css';

/** Asks for a picture and writes its full path into the controller; a cancel changes nothing, a failure clears it. */
async function getImage(source: PictureSource, controller: TextController): Promise<void> {
  try {
    const path = await platform.picker.pickPicture(source);
    if (path === null) return;
    // The picture it replaces is no longer wanted; a stored one is left alone by the picker.
    releasePicked(controller.text);
    controller.setText(path);
  } catch {
    controller.clear();
  }
}

function releasePicked(path: string): void {
  if (path !== '') platform.picker.release(path).catch(logFailure('error al borrar la imagen elegida: '));
}

function ImageSourceDialog({ controller, label }: { controller: TextController; label: string }) {
  const route = useRoute();
  const titleId = useDialogTitleId();
  const panel = surface(-8);
  const row = (icon: 'photo_camera' | 'photo_library', label: string, source: PictureSource) => (
    <div className="image-source-row">
      <Icon name={icon} size={40} className="emboss-icon" />
      {primaryButtom(label, 4, () => {
        getImage(source, controller).catch(logFailure('error al elegir la imagen: '));
        route.close();
      })}
    </div>
  );
  return (
    <div className={`${panel.className} image-source`} style={panel.style}>
      <h2 id={titleId} className="visually-hidden">
        {label}
      </h2>
      {row('photo_camera', 'Cámara', 'camera')}
      {row('photo_library', 'Galeria', 'gallery')}
      <div className="image-source-cancel">{primaryIcon('Cancelar', () => route.close(), 'cancel')}</div>
    </div>
  );
}

export function imagePet(controller: TextController, label = 'Foto') {
  return <ImagePet controller={controller} label={label} />;
}

function ImagePet({ controller, label }: { controller: TextController; label: string }) {
  const path = useText(controller);
  // Leaving the form leaves its chosen picture behind: the picker's copy goes with it.
  useEffect(() => () => releasePicked(controller.text), [controller]);
  const [pressed, handlers] = usePress({ onTap: () => viewDialog(<ImageSourceDialog controller={controller} label={label} />) });
  const depth = pressed ? -4 : 4;
  if (path !== '') {
    const look = surface(depth, { radius: 10 });
    return (
      <button type="button" aria-label={`${label}: cambiar la imagen`} className="image-pet-circle" {...handlers}>
        <span className={`${look.className} image-pet-frame`} style={look.style}>
          <Picture path={path} alt={label} className="image-pet-picture" />
        </span>
      </button>
    );
  }
  const look = surface(depth, { radius: 25 });
  return (
    <button type="button" aria-label={`${label}: elegir una imagen`} className={`${look.className} image-pet-empty`} style={look.style} {...handlers}>
      {primaryIconSimple('question_mark')}
    </button>
  );
}
