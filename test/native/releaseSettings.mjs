// The settings a clinic gives a build that reaches patients: its own https
// server, push app and contact data.
export const RELEASE_SETTINGS = {
  CLINIC_URL: 'https://clinica.example.com.br',
  ONESIGNAL_APP_ID: '0b7c3e1a-52d4-4f8e-9a61-3c2f7d9e4b10',
  CONTATO_TELEFONE_ATENDIMENTO: '+55 21 2345-6789 (Opção 01)',
  CONTATO_TELEFONE_ATENDIMENTO_DISCAGEM: '+552123456789',
  CONTATO_EMAIL_AGENDAMENTO: 'agenda@clinica.example.com.br',
  CONTATO_SITE: 'www.clinica.example.com.br',
  CONTATO_ENDERECO: 'Rua das Laranjeiras, 100, 3º andar, Laranjeiras, Rio de Janeiro - RJ',
  CONTATO_ENDERECO_CURTO: 'Rua das Laranjeiras, 100, Laranjeiras, Rio de Janeiro - RJ',
  CONTATO_LATITUDE: '-22.934400',
  CONTATO_LONGITUDE: '-43.187300',
  CONTATO_TELEFONE_COMERCIAL: '+55 21 2345-6700',
  CONTATO_TELEFONE_COMERCIAL_DISCAGEM: '+552123456700',
  CONTATO_EMAIL_COMERCIAL: 'comercial@clinica.example.com.br',
};
