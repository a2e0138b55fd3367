import { wholeDegrees } from '../../helpers/formatters';
import type { Temperature } from './temperature';

/** A temperature in whole degrees Celsius with the degree sign; an absent one shows only the sign. */
export function degreesText(temperature: Temperature | undefined): string {
  return `${temperature ? (wholeDegrees(temperature.celsius) ?? '') : ''}°`;
}
