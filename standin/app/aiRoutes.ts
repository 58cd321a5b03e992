// The stand-in AI server: analysis of a text or a recording, streamed as server-sent events.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  analyseText,
  answerText,
  MAX_ANALYSED_CHARS,
  transcriptFor,
  type AiAnswer,
  type AnalyseOptions,
} from './aiAnswers';
import { speechWav } from './speechAudio';
import {
  DEFAULT_MAX_CHUNK_BYTES,
  DEFAULT_PAUSE_MS,
  StreamHold,
  cutPieces,
  prng,
  sendEventStream,
  type StreamEvent,
  type StreamShape,
} from './streamFraming';

/** A recording shorter than this holds no speech. */
export const MIN_SPEECH_BYTES = 1000;
/** Speech pieces are longer than answer pieces: a few seconds of audio is tens of kilobytes. */
export const MAX_AUDIO_PIECE_CHARS = 2048;

/** How the next streamed answers go wrong or are shaped; set only through the test controls. */
export interface StreamControls {
  status?: 401 | 500;
  dropAfterBytes?: number;
  omitDone?: boolean;
  notJson?: boolean;
  noSpeech?: boolean;
  seed?: number;
  maxChunkBytes?: number;
  pauseMs?: number;
  hold?: boolean;
  typeAfterEn?: boolean;
  escapeNonAscii?: boolean;
  transcript?: string;
  /** Sends the first event (the recognised text) once more after the answer, when the panel shows it. */
  repeatFirst?: boolean;
  /** How many streamed requests the controls last for; absent: until replaced. */
  count?: number;
}

/** The controls shared by every streamed route (analysis and speech). */
export class StreamControlState {
  private controls: StreamControls = {};
  private remaining = -1;
  private nextSeed = 1;
  readonly hold = new StreamHold();

  set(controls: StreamControls): void {
    this.controls = controls;
    this.remaining = typeof controls.count === 'number' ? controls.count : -1;
    if (controls.hold) this.hold.arm();
    else this.hold.end();
  }

  /** The controls for one request (counted), and the stream's shape. */
  take(): { controls: StreamControls; shape: StreamShape } {
    const controls = this.remaining === 0 ? {} : this.controls;
    if (this.remaining > 0 && --this.remaining === 0) this.controls = {};
    const seed = controls.seed ?? this.nextSeed++;
    return {
      controls,
      shape: {
        seed,
        maxChunkBytes: controls.maxChunkBytes ?? DEFAULT_MAX_CHUNK_BYTES,
        pauseMs: controls.pauseMs ?? DEFAULT_PAUSE_MS,
        dropAfterBytes: controls.dropAfterBytes,
        hold: controls.hold ? this.hold : undefined,
      },
    };
  }
}

export interface AiRouteContext {
  authorise(req: FastifyRequest, reply: FastifyReply): string | undefined;
  fail(reply: FastifyReply, status: number, message: string, errorCode: number): unknown;
  /** Bytes of a file the stand-in itself stores, by its address path; never fetched. */
  storedFile(path: string): Uint8Array | undefined;
  knowsWord?: AnalyseOptions['knowsWord'];
  controls: StreamControlState;
  /** Each answer given, for the user's learning figures. */
  logAnalysis?(userId: string, mode: 'text' | 'voice', answer: AiAnswer): void;
}

function objectBody(req: FastifyRequest): Record<string, unknown> | undefined {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) && !Buffer.isBuffer(b)
    ? (b as Record<string, unknown>)
    : undefined;
}

/** A piece of text shown whole as one event: line breaks cannot travel in one data line. */
const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, ' ');

/** The path of an address: a full URL or a bare path. */
function addressPath(address: string): string | undefined {
  try {
    return new URL(address, 'http://stand-in.invalid').pathname;
  } catch {
    return undefined;
  }
}

/** The signed-in user, carried with the accepted body. */
const USER = Symbol('user');

export function registerAiRoutes(app: FastifyInstance, ctx: AiRouteContext): void {
  /** Checks shared by both routes; answers the body or replies itself. */
  function accept(
    req: FastifyRequest,
    reply: FastifyReply,
  ): (Record<string, unknown> & { [USER]: string }) | undefined {
    const userId = ctx.authorise(req, reply);
    if (!userId) return undefined;
    const body = objectBody(req);
    if (!body) {
      void ctx.fail(reply, 400, '请求体必须是JSON对象', 40000);
      return undefined;
    }
    return Object.assign(body, { [USER]: userId });
  }

  async function streamAnswer(
    reply: FastifyReply,
    who: { userId: string; mode: 'text' | 'voice' },
    first: StreamEvent,
    text: string,
    detailed: boolean,
    taken: ReturnType<StreamControlState['take']>,
  ): Promise<void> {
    const { controls, shape } = taken;
    const events: StreamEvent[] = [first];
    if (controls.noSpeech) {
      events.length = 0;
      events.push({ event: 'error' });
    } else {
      const answer = analyseText(text, { detailed, knowsWord: ctx.knowsWord });
      ctx.logAnalysis?.(who.userId, who.mode, answer);
      let json = answerText(answer, {
        typeAfterEn: controls.typeAfterEn,
        escapeNonAscii: controls.escapeNonAscii,
      });
      if (controls.notJson) json = json.slice(0, -1) + ' …';
      for (const piece of cutPieces(json, prng(shape.seed))) events.push({ event: 'analysis', data: piece });
      if (controls.repeatFirst) events.push(first);
      if (!controls.omitDone) events.push({ event: 'done' });
    }
    await sendEventStream(reply, events, shape);
  }

  app.post('/api/v1/asr/analyze-text', async (req, reply) => {
    const body = accept(req, reply);
    if (!body) return reply;
    const text = body.text;
    if (typeof text !== 'string') return ctx.fail(reply, 400, 'text不能为空', 40001);
    if (text.length > MAX_ANALYSED_CHARS) return ctx.fail(reply, 400, '文本过长', 40002);
    const taken = ctx.controls.take();
    if (taken.controls.status)
      return ctx.fail(reply, taken.controls.status, '分析服务不可用', taken.controls.status);
    await streamAnswer(
      reply,
      { userId: body[USER], mode: 'text' },
      { event: 'text_content', data: oneLine(text) },
      text,
      body.is_simple !== true,
      taken,
    );
    return reply;
  });

  app.post('/api/v1/tts/generate-stream', async (req, reply) => {
    const body = accept(req, reply);
    if (!body) return reply;
    const text = body.text;
    if (typeof text !== 'string' || text === '') return ctx.fail(reply, 400, 'text不能为空', 40001);
    if (text.length > MAX_ANALYSED_CHARS) return ctx.fail(reply, 400, '文本过长', 40002);
    const { controls, shape } = ctx.controls.take();
    if (controls.status) return ctx.fail(reply, controls.status, '语音服务不可用', controls.status);
    const base64 = speechWav(text).toString('base64');
    const events: StreamEvent[] = cutPieces(base64, prng(shape.seed), MAX_AUDIO_PIECE_CHARS).map((data) => ({
      event: 'audio_chunk',
      data,
    }));
    if (!controls.omitDone) events.push({ event: 'complete' });
    await sendEventStream(reply, events, shape);
    return reply;
  });

  app.post('/api/v1/asr/analyze', async (req, reply) => {
    const body = accept(req, reply);
    if (!body) return reply;
    const address = body.audio_url;
    if (typeof address !== 'string' || address === '')
      return ctx.fail(reply, 400, 'audio_url不能为空', 40001);
    if (address.length > MAX_ANALYSED_CHARS) return ctx.fail(reply, 400, 'audio_url过长', 40002);
    const taken = ctx.controls.take();
    if (taken.controls.status)
      return ctx.fail(reply, taken.controls.status, '分析服务不可用', taken.controls.status);
    const path = addressPath(address);
    const bytes = path ? ctx.storedFile(path) : undefined;
    if (!bytes || bytes.length < MIN_SPEECH_BYTES) {
      await sendEventStream(reply, [{ event: 'error' }], taken.shape);
      return reply;
    }
    const transcript = taken.controls.transcript ?? transcriptFor(bytes);
    await streamAnswer(
      reply,
      { userId: body[USER], mode: 'voice' },
      { event: 'asr_result', data: oneLine(transcript) },
      transcript,
      body.is_simple !== true,
      taken,
    );
    return reply;
  });
}

const CONTROL_KEYS: Record<keyof StreamControls, 'number' | 'boolean' | 'string'> = {
  status: 'number',
  dropAfterBytes: 'number',
  omitDone: 'boolean',
  notJson: 'boolean',
  noSpeech: 'boolean',
  seed: 'number',
  maxChunkBytes: 'number',
  pauseMs: 'number',
  hold: 'boolean',
  typeAfterEn: 'boolean',
  escapeNonAscii: 'boolean',
  transcript: 'string',
  repeatFirst: 'boolean',
  count: 'number',
};

/** Test controls of the streamed routes; registered only when the stand-in runs with them on. */
export function registerStreamTestControls(
  app: FastifyInstance,
  controls: StreamControlState,
  fail: AiRouteContext['fail'],
): void {
  app.post('/__test/ai-stream', async (req, reply) => {
    const body = objectBody(req) ?? {};
    const next: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      const kind = CONTROL_KEYS[key as keyof StreamControls];
      if (!kind || typeof value !== kind) return fail(reply, 400, `bad control: ${key}`, 400);
      next[key] = value;
    }
    if (next.status !== undefined && next.status !== 401 && next.status !== 500)
      return fail(reply, 400, 'status must be 401 or 500', 400);
    controls.set(next);
    return { ok: true };
  });

  /** Lets held pieces go: {count} of them, or all (and the hold ends) without a count. */
  app.post('/__test/ai-stream/release', async (req) => {
    const count = objectBody(req)?.count;
    if (typeof count === 'number') controls.hold.release(count);
    else controls.hold.end();
    return { ok: true, waiting: controls.hold.waiting };
  });
}
