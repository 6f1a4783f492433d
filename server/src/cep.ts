/**
 * The postal codes this server knows. Real codes of well-known places, so a
 * demo registration fills a believable address; complements are given only
 * where the code covers part of a street.
 */
export interface Endereco {
  /**
   * Kept with its hyphen, "01310-100", and returned in this form however the caller typed the
   * code.
   */
  cep: string;
  logradouro: string;
  /**
   * An empty string, not a missing field, when the entry has no complement, so callers can use it
   * as text without checking for undefined.
   */
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
}

/**
 * The readonly type guards the list, not the fields of its entries: lookups hand out these very
 * objects, so a caller must copy one before changing it. Avenida Paulista stands here twice with
 * different codes, so the street name does not identify an entry.
 */
const ENDERECOS: readonly Endereco[] = [
  {
    cep: '01001-000',
    logradouro: 'Praça da Sé',
    complemento: 'lado ímpar',
    bairro: 'Sé',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    complemento: 'de 612 a 1510 - lado par',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '01310-200',
    logradouro: 'Avenida Paulista',
    complemento: '',
    bairro: 'Bela Vista',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '04538-133',
    logradouro: 'Avenida Brigadeiro Faria Lima',
    complemento: '',
    bairro: 'Itaim Bibi',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '01024-000',
    logradouro: 'Rua da Cantareira',
    complemento: '',
    bairro: 'Centro',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '01037-010',
    logradouro: 'Praça Ramos de Azevedo',
    complemento: '',
    bairro: 'República',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  { cep: '01120-010', logradouro: 'Praça da Luz', complemento: '', bairro: 'Luz', localidade: 'São Paulo', uf: 'SP' },
  {
    cep: '04094-050',
    logradouro: 'Avenida Pedro Álvares Cabral',
    complemento: '',
    bairro: 'Vila Mariana',
    localidade: 'São Paulo',
    uf: 'SP',
  },
  {
    cep: '20040-020',
    logradouro: 'Rua da Assembleia',
    complemento: '',
    bairro: 'Centro',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
  },
  {
    cep: '22021-001',
    logradouro: 'Avenida Atlântica',
    complemento: '',
    bairro: 'Copacabana',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
  },
  {
    cep: '20271-130',
    logradouro: 'Avenida Presidente Castelo Branco',
    complemento: '',
    bairro: 'Maracanã',
    localidade: 'Rio de Janeiro',
    uf: 'RJ',
  },
  {
    cep: '70150-900',
    logradouro: 'Praça dos Três Poderes',
    complemento: '',
    bairro: 'Zona Cívico-Administrativa',
    localidade: 'Brasília',
    uf: 'DF',
  },
  {
    cep: '82130-010',
    logradouro: 'Rua João Gava',
    complemento: '',
    bairro: 'Abranches',
    localidade: 'Curitiba',
    uf: 'PR',
  },
];

/**
 * Built once, when the module loads, with the hyphen stripped from each key: "01310-100" is filed
 * under "01310100". Two entries with the same digits would leave only the later one reachable,
 * without an error.
 */
const BY_DIGITS = new Map(ENDERECOS.map((e) => [e.cep.replace(/\D/g, ''), e]));

/** Matches on the eight digits, so "01310-100" and "01310100" find the same street. */
export function findEndereco(cep: string): Endereco | undefined {
  // Anchored at both ends: blanks around the code are accepted, and one hyphen after the fifth
  // digit, nothing else. " 01310-100 " matches, while "01310 100" and "0131-0100" give null.
  const match = /^\s*(\d{5})-?(\d{3})\s*$/.exec(cep);
  // The two captured pieces join into the map's key, "01310" and "100" into "01310100". A
  // malformed code and an unknown one both answer undefined, so the caller cannot tell them apart.
  return match ? BY_DIGITS.get(`${match[1]}${match[2]}`) : undefined;
}
