// How a pet is shown on its profile and on its card: its photo and its own data by label.
import { useEffect, useState } from 'react';
import type { Pet } from '../db/class/pet_class.ts';
import { logFailure } from '../platform/log.ts';
import { verifyPath } from '../utils/handlerImage.ts';
import { Picture } from './picture.tsx';
import { showPhoto } from './view_photo.tsx';
import './pet_view.css';

/** The pet's photo, 200 by 250, resolved once: a spinner meanwhile, the placeholder when the file is missing. */
export function viewImage(id: number, pet: Pet, options: { zoom: boolean }) {
  return <PetPicture id={id} pet={pet} zoom={options.zoom} />;
}

function PetPicture({ id, pet, zoom }: { id: number; pet: Pet; zoom: boolean }) {
  const [resolved, setResolved] = useState<{ path: string } | { failed: true } | null>(null);
  useEffect(() => {
    let live = true;
    verifyPath(pet.photo).then(
      (path) => live && setResolved({ path }),
      () => live && setResolved({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, [pet.photo]);
  let content;
  if (resolved === null) content = <span className="pet-picture-loading" role="progressbar" aria-label="Cargando la imagen" aria-busy="true" />;
  else if ('failed' in resolved) content = <span className="pet-picture-error">Error al cargar la imagen</span>;
  else content = <Picture path={resolved.path} alt={pet.name} className="pet-picture" {...(zoom ? { hero: `p${id}` } : {})} />;
  if (!zoom) return <div className="pet-picture-panel">{content}</div>;
  return (
    <button
      type="button"
      className="pet-picture-panel"
      aria-label={`Ver la foto de ${pet.name}`}
      onClick={() =>
        verifyPath(pet.photo)
          .then((path) => showPhoto(path, id))
          .catch(logFailure('error al abrir la foto: '))
      }
    >
      {content}
    </button>
  );
}

/** The pet's own data by label, in the order its profile and its card show them. */
export function petData(pet: Pet): [string, string][] {
  return [
    ['Nombre', pet.name],
    ['Fecha de nacimiento', pet.dateBirth],
    ['Especie', pet.species],
    ['Raza', pet.race],
    ['Sexo', pet.sex],
    ['Color', pet.color],
  ];
}
