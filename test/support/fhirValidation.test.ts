/*
 * Tests the two validation helpers from both sides: known good resources must give an empty error
 * list, and damaged copies a list that isn't empty. The bundles are read from JSON files beside
 * the tests, and each refusal case changes one thing in an otherwise accepted resource.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Bundle, Composition, Observation } from '@medplum/fhirtypes';
import { errosFhir, errosIps } from './fhirValidation';

/**
 * Parses the file anew on each call, so the changes a case makes to its bundle never reach another
 * case.
 */
const exemplo = (nome: string) => JSON.parse(readFileSync(join(__dirname, 'ips', nome), 'utf8')) as Bundle;

/**
 * The valid starting point; the refusal cases spread it into a new object and leave this one
 * untouched.
 */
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

describe('the IPS 2.0.0 check', () => {
  it.each([
    'Bundle-bundle-minimal.json',
    'Bundle-IPS-examples-Bundle-01.json',
    'Bundle-bundle-no-info-required-sections.json',
  ])("finds nothing in the guide's own example %s", (nome) => {
    expect(errosIps(exemplo(nome))).toEqual([]);
  });

  // A FHIR document bundle carries its Composition as the first entry, hence index 0.
  const composicao = (b: Bundle) => b.entry?.[0]?.resource as Composition;

  // Each function damages the bundle in place. `splice(1, 1)`, for example, removes the second
  // section and keeps the others.
  it.each<[string, (b: Bundle) => void]>([
    ['without its allergies section', (b) => composicao(b).section?.splice(1, 1)],
    [
      'with a section giving both entries and a reason',
      (b) => {
        const s = composicao(b).section?.[0];
        if (s) s.emptyReason = { text: 'x' };
      },
    ],
    [
      "without the patient's birth date",
      (b) => {
        for (const e of b.entry ?? [])
          if (e.resource?.resourceType === 'Patient') delete (e.resource as { birthDate?: string }).birthDate;
      },
    ],
    ['without its profile', (b) => delete b.meta],
  ])('refuses the minimal example %s', (_caso, estragar) => {
    const b = exemplo('Bundle-bundle-minimal.json');
    // Set before the damage, so a missing profile can't be the cause in the other rows, and the
    // last row has one to take away.
    b.meta = { profile: ['http://hl7.org/fhir/uv/ips/StructureDefinition/Bundle-uv-ips'] };
    estragar(b);
    expect(errosIps(b)).not.toEqual([]);
  });
});
