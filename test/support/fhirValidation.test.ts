import type { Observation } from '@medplum/fhirtypes';
import { errosFhir } from './fhirValidation';

const pulso: Observation = {
  resourceType: 'Observation',
  status: 'final',
  code: { coding: [{ system: 'http://loinc.org', code: '8867-4' }], text: 'Frequência cardíaca' },
  valueQuantity: { value: 70, unit: '/min', system: 'http://unitsofmeasure.org', code: '/min' },
};

describe('the validation helper', () => {
  it('passes a valid observation', () => {
    expect(errosFhir(pulso)).toEqual([]);
  });

  it.each<[string, Observation]>([
    ['an empty array', { ...pulso, category: [] }],
    ['an empty object', { ...pulso, valueQuantity: {} }],
    ['an empty object inside an array', { ...pulso, category: [{}] }],
  ])('refuses %s, which FHIR JSON never holds', (_caso, r) => {
    expect(errosFhir(r)).not.toEqual([]);
  });
});
