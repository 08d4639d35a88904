// The pet whose menu was opened last; kept until another pet's menu opens.
export const currentPet = {
  /** Its position in the home grid. */
  currentPetIndex: 0,
  /** Its resolved photo path, or the placeholder picture. */
  currentPetPhoto: '',
  currentPetName: '',
};

/** Publishes the pet whose menu opens now. */
export function setCurrentPet(index: number, photo: string, name: string): void {
  currentPet.currentPetIndex = index;
  currentPet.currentPetPhoto = photo;
  currentPet.currentPetName = name;
}
