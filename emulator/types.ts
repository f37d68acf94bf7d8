// Records shared by the emulator's server, its routes and the tests' client.
import type { Settings } from '../src/settingsSource.ts';

export type Method = 'GET' | 'POST';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface EmuRequest {
  method: string;
  /** Path as sent (still percent-encoded), without the query. */
  path: string;
  /** Values of the route pattern's `:name` segments; `*` holds the rest of the path. */
  params: Record<string, string>;
  query: Record<string, string>;
  /** Fields of a URL-encoded or multipart body. */
  form: Record<string, string>;
  files: UploadedFile[];
  /** Parsed JSON body, or undefined when the body is not JSON. */
  json: unknown;
  /** Body as text. */
  body: string;
  /** The query exactly as sent, without the "?". */
  rawQuery?: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The emulator's own origin as the client addressed it (from the Host header). */
  selfOrigin: string;
}

export interface EmuReply {
  status?: number;
  /** Content type; defaults to JSON when `json` is given, plain text otherwise. */
  type?: string;
  body?: string | Buffer;
  json?: unknown;
  headers?: Record<string, string>;
  /** The service's own answer to something the emulator does not know (an unknown action, app or sheet). */
  unmatched?: boolean;
  /** A web app's answer fetched from the content origin: the journal seq of the request that redirected there. */
  firstHop?: number;
}

export interface Member {
  id: number;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  registered: string;
}

export interface HeldAnswer {
  /** Journal name of the request, and the route's own name, either of which a release may use. */
  name: string;
  base: string;
  send: () => void;
  cancel: () => void;
}

export interface EmuState {
  seq: number;
  journal: JournalEntry[];
  faults: Map<string, FaultRule>;
  held: HeldAnswer[];
  /** Requests left open on purpose (hang, delay), cut when the state resets. */
  hanging: Set<() => void>;
  /** Lines the log web apps received, by app name. */
  logs: Record<string, Record<string, string>[]>;
  members: Member[];
  /** Worksheets changed in memory, by "folder/n"; the others come from their data files. */
  sheets: Record<string, Record<string, string | number | boolean | null>[]>;
  /** How long a logged redemption takes to show in the redemption worksheet, in ms. */
  voucherLogLagMs: number;
  /** Script web app answers waiting on the content origin, by their one-time key. */
  answers: Map<string, StoredAnswer>;
}

export interface StoredAnswer {
  reply: EmuReply;
  /** Journal seq of the web app request whose redirect carries the key. */
  firstHop: number;
}

export interface EmuContext {
  settings: Settings;
  state: EmuState;
}

export interface Route {
  name: string;
  method: Method;
  /** Pattern: literal segments, `:name` for one segment, a final `*` for the rest. */
  path: string;
  /** Fields (query or form) that must hold these values. */
  when?: Record<string, string>;
  auth?: 'site';
  /** Finer journal and fault name for this request (one worksheet, one web app); null passes it on to later routes. */
  label?: (req: EmuRequest, ctx: EmuContext) => string | null;
  /** The finer names `label` can give, for the route list and fault checks. */
  names?: (ctx: EmuContext) => string[];
  /**
   * A script web app: a successful answer is kept on the content origin under a one-time key and
   * the request gets a redirect there, as the script service answers.
   */
  viaContentHost?: true;
  reply: (req: EmuRequest, ctx: EmuContext) => EmuReply | Promise<EmuReply>;
}

export type FaultKind = 'status' | 'drop' | 'hang' | 'malformed' | 'shape' | 'delay' | 'hold';

export interface FaultSpec {
  kind: FaultKind;
  status?: number;
  body?: string;
  ms?: number;
  once?: boolean;
}

export interface FaultRule extends FaultSpec {
  route: string;
}

export interface JournalEntry {
  seq: number;
  /** Journal name of the route, "preflight" for CORS preflights, null when no route matched. */
  route: string | null;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Authorization values are replaced by the name of the credential they carry. */
  headers: Record<string, string>;
  form: Record<string, string>;
  /** Body text, cut at 64 KB. */
  body: string;
  /** Null until an answer went out; stays null for dropped and hanging requests. */
  status: number | null;
  fault: FaultKind | null;
  unmatched: boolean;
  /** On the content origin: the seq of the web app request whose answer this fetched. */
  firstHop?: number;
  at: number;
}
