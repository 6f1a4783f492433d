export * from './healthRecord';
export * from './imc';
export * from './latestTextWriter';
export * from './typedNumber';
export * from './vitalSignsRules';
