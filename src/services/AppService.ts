import { push } from '../platform/push';
import { refusalOf } from './api/result';
import { createDeviceSession } from './deviceSession';
import { type Endpoint, type EndpointName, endpoints } from './endpoints';
import { formatMask } from './formatMask';
import { type HeaderMode, isRecord, requestJson, requestStatus } from './http';
import { settings } from './settings';
import { localStore } from './store/LocalStore';
import { type TextoTelaKey, textosTela } from './textosTela';

/** Raised when an authenticated URL is asked for and no session is stored. */
export class NoSessionError extends Error {
  constructor() {
    super('Sessão não encontrada.');
    this.name = 'NoSessionError';
  }
}

export interface EnderecoCep {
  cep?: string;
  logradouro?: string;
  localidade?: string;
  uf?: string;
  [member: string]: unknown;
}

export interface AppServiceSettings {
  urlBaseDomain: string;
  keyNotification: string;
}

export interface TokenSource {
  firstToken(): Promise<string | undefined>;
}

/**
 * Told of each authenticated exchange answered with an ended session, with
 * the token it was sent with: whether that is still the session on the
 * device is for the one told to decide.
 */
export type SessionEndedPort = (token: string) => void;

const joinPath = (root: string, path: string): string => root + path.replace(/^\/+/, '');

export class AppServiceImpl {
  readonly urlBaseDomain: string;
  readonly urlBaseServico = '/api/';
  readonly keyNotification: string;

  constructor(
    config: AppServiceSettings,
    private readonly tokens: TokenSource,
    private readonly sessionEnded: SessionEndedPort,
  ) {
    this.urlBaseDomain = config.urlBaseDomain.replace(/\/+$/, '');
    this.keyNotification = config.keyNotification;
  }

  getUrlBase(): string {
    return this.urlBaseDomain + this.urlBaseServico;
  }

  getUrlBaseDomain(): string {
    return this.urlBaseDomain;
  }

  getKeyNotification(): string {
    return this.keyNotification;
  }

  async getUrlAPI(path: string): Promise<string> {
    return joinPath(this.getUrlBase(), path);
  }

  /**
   * The URL of an exchange sent with `token`. It holds the token: it goes to
   * the HTTP helper and nowhere else (no log, no error text, no address bar).
   */
  urlWithToken(path: string, token: string): string {
    return `${joinPath(this.getUrlBase(), path)}?access_token=${encodeURIComponent(token)}`;
  }

  /** The session's token, read afresh each call; a missing session is `NoSessionError`. */
  private async currentToken(): Promise<string> {
    const token = await this.tokens.firstToken();
    if (token === undefined) throw new NoSessionError();
    return token;
  }

  /** The URL with the session's token, read afresh each call. */
  async getUrlService(path: string): Promise<string> {
    return this.urlWithToken(path, await this.currentToken());
  }

  /** The URL of an endpoint in its own form, with an optional query for anonymous ones. */
  async urlOf(endpoint: Endpoint, query?: string): Promise<string> {
    if (endpoint.form === 'authenticated') return this.getUrlService(endpoint.path);
    return (await this.getUrlAPI(endpoint.path)) + (query ?? '');
  }

  /**
   * Sends the server sign-out of `token` (which may be a session already
   * ended on the device) and gives the HTTP status; the body is not read.
   * Rejects when no answer came. Never reports an ended session: it is one.
   */
  sendSignOut(token: string): Promise<number> {
    return requestStatus({ method: endpoints.logout.method, url: this.urlWithToken(endpoints.logout.path, token) });
  }

  /**
   * One exchange with the clinic server, by its name in the endpoint index.
   * `errorEndsSession`: any refusal of this exchange counts as an ended
   * session (the first reads that stand for the session check).
   */
  async call(
    name: EndpointName,
    options: {
      body?: unknown;
      query?: string;
      headers?: HeaderMode;
      errorEndsSession?: boolean;
      idempotencyKey?: string;
    } = {},
  ): Promise<unknown> {
    const endpoint = endpoints[name];
    const send = (url: string) =>
      requestJson({
        method: endpoint.method,
        url,
        body: options.body,
        headers: options.headers,
        idempotencyKey: options.idempotencyKey,
      });
    if (endpoint.form !== 'authenticated') return send(await this.urlOf(endpoint, options.query));
    const token = await this.currentToken();
    const answer = await send(this.urlWithToken(endpoint.path, token));
    const refusal = refusalOf(answer);
    if (refusal && (refusal.sessionEnded || options.errorEndsSession)) {
      this.sessionEnded(token);
    }
    return answer;
  }

  /** The address of a postal code; rejects when the server gives none. */
  async buscarEnderecoCEP(cep: string): Promise<EnderecoCep> {
    const parametro = encodeURIComponent(JSON.stringify({ cep, locale: 'pt-br' }));
    const answer = await this.call('enderecoPorCep', { query: `?parametro=${parametro}`, headers: 'none' });
    if (!isRecord(answer) || !isRecord(answer.retorno)) throw new Error('CEP não encontrado.');
    return answer.retorno as EnderecoCep;
  }

  formatMask(value: string, mask: string): string {
    return formatMask(value, mask);
  }

  textosTela(key: TextoTelaKey) {
    return textosTela(key);
  }
}

/** The one service object of the process: any exchange that finds the session ended ends it on the device. */
export const AppService: AppServiceImpl = new AppServiceImpl(
  { urlBaseDomain: settings.clinicUrl, keyNotification: settings.oneSignalAppId },
  localStore,
  (token) => {
    void deviceSession.endedByServer(token);
  },
);

/** How the session of the process ends on this device: the one the session module builds on. */
export const deviceSession = createDeviceSession({
  store: localStore,
  push,
  signOutRequest: (token) => AppService.sendSignOut(token),
  appId: () => AppService.getKeyNotification(),
});
