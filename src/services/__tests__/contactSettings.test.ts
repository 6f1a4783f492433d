/*
 * Checks how the contact data is put together from built-in defaults, from environment variables
 * and from values baked into the build. The cases hand plain objects to contactSettingsFrom and
 * contactSettingsFromExtra and compare the result with DEFAULT_CONTACT. A datum that is absent or
 * unusable has to fall back to its own default while the others keep the values given.
 */
import {
  contactSettings,
  contactSettingsFrom,
  contactSettingsFromExtra,
  DEFAULT_CONTACT,
  ENV_NAMES,
} from '../contactSettings';

/**
 * After +55 come 10 or 11 digits: a two-digit area code and a number of eight or nine digits.
 */
const dialForm = /^\+55\d{10,11}$/;
const sixDecimals = /^-?\d{1,3}\.\d{6}$/;

describe('contact settings', () => {
  it('defaults to a São Paulo unit with every datum in its form', () => {
    const c = contactSettingsFrom({});
    expect(c).toEqual(DEFAULT_CONTACT);
    expect(c.telefoneAtendimento).toMatch(/^\+55 11 [\d-]+ \(Opção 01\)$/);
    expect(c.telefoneComercial).toMatch(/^\+55 11 [\d-]+$/);
    expect(c.telefoneAtendimentoDiscagem).toMatch(dialForm);
    expect(c.telefoneComercialDiscagem).toMatch(dialForm);
    // The dial form is the display form's digits.
    expect(c.telefoneAtendimentoDiscagem).toBe(
      `+${c.telefoneAtendimento.replace(' (Opção 01)', '').replace(/\D/g, '')}`,
    );
    expect(c.telefoneComercialDiscagem).toBe(`+${c.telefoneComercial.replace(/\D/g, '')}`);
    expect(c.enderecoCompleto).toContain('São Paulo - SP');
    expect(c.enderecoCurto).toContain('São Paulo - SP');
    expect(c.enderecoCurto).not.toMatch(/andar/);
    expect(c.latitude).toMatch(sixDecimals);
    expect(c.longitude).toMatch(sixDecimals);
    // São Paulo lies south of the equator and west of Greenwich, so a lost minus sign on either
    // coordinate fails here.
    expect(Number(c.latitude)).toBeLessThan(0);
    expect(Number(c.longitude)).toBeLessThan(0);
  });

  it('takes each datum from its environment variable, dial forms reduced to "+" and digits', () => {
    const c = contactSettingsFrom({
      [ENV_NAMES.telefoneAtendimentoDiscagem]: '+55 (21) 2222-3333',
      [ENV_NAMES.emailComercial]: ' vendas@clinica.com.br ',
      [ENV_NAMES.latitude]: '-22.9',
      [ENV_NAMES.longitude]: '-43.2096',
    });
    expect(c.telefoneAtendimentoDiscagem).toBe('+552122223333');
    expect(c.emailComercial).toBe('vendas@clinica.com.br');
    expect(c.latitude).toBe('-22.900000');
    expect(c.longitude).toBe('-43.209600');
    expect(c.site).toBe(DEFAULT_CONTACT.site);
  });

  // A latitude of -91 is past the pole, and "1e2" is refused although Number would read it as 100,
  // a possible longitude. A dial form without digits would shrink to a bare "+", and a blank site
  // is empty once trimmed.
  it.each([
    [ENV_NAMES.latitude, '-91'],
    [ENV_NAMES.latitude, 'sul'],
    [ENV_NAMES.longitude, '1e2'],
    [ENV_NAMES.telefoneComercialDiscagem, 'sem número'],
    [ENV_NAMES.site, '   '],
  ])('keeps the default when %s is %j', (name, value) => {
    expect(contactSettingsFrom({ [name]: value })).toEqual(DEFAULT_CONTACT);
  });

  it('reads what the build baked in, member by member, over the defaults', () => {
    // The number 12 must come out as the text "12.000000", like a coordinate given as text, and
    // null counts as absent.
    const c = contactSettingsFromExtra({ site: 'www.outra.com.br', latitude: 12, longitude: null });
    expect(c.site).toBe('www.outra.com.br');
    expect(c.latitude).toBe('12.000000');
    expect(c.longitude).toBe(DEFAULT_CONTACT.longitude);
    expect(contactSettingsFromExtra(undefined)).toEqual(DEFAULT_CONTACT);
    // toBe compares identity: repeated calls hand out the same object, not equal copies.
    expect(contactSettings()).toBe(contactSettings());
  });
});
