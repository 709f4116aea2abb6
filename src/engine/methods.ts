import { CalculationMethods, type CalculationMethodEntry } from './calculation-methods';
import { getConfigByISOName } from './countries/countries';

export { getCalcMethodByName } from './calculation-methods';

export interface JuristicMethod {
  name: string;
  label: string;
}

const juristicMethods: readonly JuristicMethod[] = [
  { name: 'Standard', label: 'Shafii, Maliki, Jafari & Hanbali' },
  { name: 'Hanafi', label: 'Hanafi' },
];

/** Every method, in picker order. */
export function getCalculationMethods(): CalculationMethodEntry[] {
  return [...CalculationMethods];
}

/** A country's default calculation and Asr methods; null without a name. */
export function getCalculationMethodByCountry(
  name: string | null | undefined,
): { calculationMethod: string; asrCalculation: string } | null {
  if (!name) return null;
  const { calculationSettings } = getConfigByISOName(name);
  return {
    calculationMethod: calculationSettings.calculationMethod,
    asrCalculation: calculationSettings.asrCalculation || 'Standard',
  };
}

/** The two Asr methods, Standard first. */
export function getJuristicMethods(): JuristicMethod[] {
  return juristicMethods.map((method) => ({ ...method }));
}
