import type { JsonMap } from '../../helpers/globals';
import { renamerWord } from '../../helpers/renamer';

/** One coach mark: a screen rectangle (logical pixels) with a title and a text shown above it. */
export interface CoachMark {
  readonly identifier: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly text: string;
}

/**
 * The three targets of the day overview's tutorial, placed by the screen's size rather than by the views: the task
 * list in the middle, the add button at the bottom right, the confirm row at the bottom.
 */
export function homeCoachMarks(width: number, height: number, settings: JsonMap): CoachMark[] {
  const side = width - 100;
  const confirm = renamerWord(settings, 'confirm', 'bevestig');
  const toConfirm = renamerWord(settings, 'to_confirm', 'bevestigen').toLowerCase();
  return [
    {
      identifier: 'bon-overzicht',
      left: 50,
      top: height / 2 - side / 2,
      width: side,
      height: side,
      title: 'Bonnen overzicht',
      text: 'Bekijk hier jouw bonnen voor deze dag. Klik op een bon om deze te bekijken / bewerken.',
    },
    {
      identifier: 'bon-toevoegen',
      left: width - 70,
      top: height - 70,
      width: 50,
      height: 50,
      title: 'Bon toevoegen',
      text: 'Klik op deze knop om indien nodig extra bonnen toe te voegen.',
    },
    {
      identifier: 'bon-controleren',
      left: 50,
      top: height - 200,
      width: side,
      height: side,
      title: `Bonnen ${toConfirm}`,
      text: `Controleer de gewerkte uren. Indien de uren correct zijn ingevoerd, bevestig je met de '${confirm} bonnen' knop de bonnen. Deze zijn hierna niet meer te bewerken.`,
    },
  ];
}
