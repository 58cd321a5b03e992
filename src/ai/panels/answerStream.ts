import { action, makeObservable, observable } from 'mobx';
import { debugLog, type ApiEndpoint } from '../../foundation';
import {
  postForStream,
  toServerSentEvents,
  StringStreamRelay,
  StreamingJsonFieldParser,
  PROGRESS_SUFFIX,
  type FieldEvent,
} from '../stream';
import { AiParseModel, AiParseState } from '../model';

export type AnswerTextField = 'ch' | 'explanation' | 'en' | 'phrase' | 'modified';

/** Which fields a panel's growth and end events set; the panels differ here. */
export interface AnswerFieldTable {
  readonly growth: readonly AnswerTextField[];
  readonly end: readonly AnswerTextField[];
  /** A growing `type` is stored as an integer (else only its end sets it). */
  readonly growingType: boolean;
  /** The end of `correct` is read. */
  readonly correct: boolean;
}

/** A panel's part of reading its answer stream; every hook runs only while the panel lives. */
export interface AnswerStrategy {
  readonly fields: AnswerFieldTable;
  /** Events other than "analysis" and "done". */
  onOtherEvent?(type: string, data: string): void;
  onDone?(): void;
  onGrowth?(field: string, value: string): void;
  onTypeEnd?(type: number): void;
  onEnEnd?(): void;
  /** Other finished keys the table leaves alone ("sentence", "translation", ...). */
  onOtherEnd?(key: string, value: string): void;
  /** The object callback; `decoded` is the map decoded, when it decodes. */
  onObject?(decoded: AiParseModel | undefined): void;
  /** The decoded whole answer at the end of the stream, before it replaces the streamed one. */
  finish?(decoded: AiParseModel, streamed: AiParseModel): AiParseModel;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** `type` as an integer, or undefined for a text that is no number (the answer keeps its type). */
export function parseAnswerType(value: string): number | undefined {
  return DECIMAL_INTEGER.test(value) ? Number.parseInt(value, 10) : undefined;
}

/**
 * The answer half of every AI panel: the answer, its state, and one reading of one stream.
 * Disposal aborts the request and the reading, and after it nothing the stream drives runs.
 */
export class AnswerController {
  answer = new AiParseModel();
  answerState = AiParseState.loading;
  answerText = '';
  private readonly abort = new AbortController();
  private readonly relay = new StringStreamRelay();
  private parser: StreamingJsonFieldParser | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      answer: observable.ref,
      answerState: observable,
      setAnswer: action,
      setAnswerState: action,
    });
  }

  get alive(): boolean {
    return !this.abort.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  setAnswer(answer: AiParseModel): void {
    this.answer = answer;
  }

  setAnswerState(state: AiParseState): void {
    this.answerState = state;
  }

  /** A timer that dies with the panel. */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (this.alive) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  cancelTimer(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  dispose(): void {
    if (!this.alive) return;
    this.abort.abort();
    this.parser?.cancel();
    this.relay.close();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }

  /** Opens the stream and reads it to its end; failures end in console lines only. */
  async read(endpoint: ApiEndpoint, body: Record<string, unknown>, strategy: AnswerStrategy): Promise<void> {
    const reply = await postForStream(endpoint, body, { signal: this.signal });
    if (!this.alive) return;
    const parser = new StreamingJsonFieldParser(this.relay.stream);
    this.parser = parser;
    parser.start(
      (fields) => this.onObject(fields, strategy),
      (event) => this.onField(event, strategy),
    );
    this.answerText = '';
    try {
      if (reply) {
        for await (const event of toServerSentEvents(reply.body)) {
          if (!this.alive) return;
          if (event.type === 'analysis') {
            this.setAnswerState(AiParseState.success);
            this.answerText += event.data;
            this.relay.publish(event.data);
            debugLog(`📤 添加到流: "${event.data}"`);
          } else if (event.type === 'done') {
            this.setAnswerState(AiParseState.success);
            strategy.onDone?.();
          } else {
            strategy.onOtherEvent?.(event.type, event.data);
          }
        }
      }
    } catch (error) {
      if (this.alive) console.log('读取AI流失败:', String(error));
      return;
    }
    if (!this.alive) return;
    try {
      const decoded = AiParseModel.fromJson(JSON.parse(this.answerText.trim()) as Record<string, unknown>);
      this.setAnswer(strategy.finish ? strategy.finish(decoded, this.answer) : decoded);
    } catch (error) {
      console.log('解析AI结果失败:', String(error));
    }
  }

  private onField(event: FieldEvent, strategy: AnswerStrategy): void {
    if (!this.alive) return;
    const { fields } = strategy;
    if (event.key.endsWith(PROGRESS_SUFFIX)) {
      const name = event.key.slice(0, -PROGRESS_SUFFIX.length);
      debugLog(`🔄 字段增长: ${name} -> "${event.value}"`);
      if ((fields.growth as readonly string[]).includes(name)) {
        this.setAnswer(this.answer.with({ [name]: event.value }));
      } else if (name === 'type' && fields.growingType) {
        const type = parseAnswerType(event.value);
        if (type !== undefined) this.setAnswer(this.answer.with({ type }));
      }
      strategy.onGrowth?.(name, event.value);
      return;
    }
    const key = event.key;
    debugLog(`✅ 字段完成: ${key} = "${event.value}"`);
    if ((fields.end as readonly string[]).includes(key)) {
      this.setAnswer(this.answer.with({ [key]: event.value }));
      if (key === 'en') strategy.onEnEnd?.();
    } else if (key === 'correct' && fields.correct) {
      this.setAnswer(this.answer.with({ correct: event.value === 'true' }));
    } else if (key === 'type') {
      const type = parseAnswerType(event.value);
      if (type === undefined) return;
      this.setAnswer(this.answer.with({ type }));
      strategy.onTypeEnd?.(type);
    } else {
      strategy.onOtherEnd?.(key, event.value);
    }
  }

  private onObject(fields: Map<string, string>, strategy: AnswerStrategy): void {
    if (!this.alive) return;
    let decoded: AiParseModel | undefined;
    try {
      decoded = AiParseModel.fromJson(Object.fromEntries(fields));
    } catch {
      decoded = undefined;
    }
    strategy.onObject?.(decoded);
  }
}

const ALL_TEXT: readonly AnswerTextField[] = ['ch', 'explanation', 'en', 'phrase', 'modified'];
const DETAIL_TEXT: readonly AnswerTextField[] = ['ch', 'explanation', 'en', 'phrase'];

/** The fields each panel's growth and end events set. */
export const ANSWER_FIELDS = {
  suggestion: {
    growth: ['ch', 'explanation', 'en', 'phrase'],
    end: ['ch', 'explanation', 'en', 'phrase'],
    growingType: false,
    correct: false,
  },
  correction: { growth: ALL_TEXT, end: ALL_TEXT, growingType: false, correct: true },
  resultText: { growth: ALL_TEXT, end: ALL_TEXT, growingType: true, correct: false },
  resultVoice: { growth: ALL_TEXT, end: ALL_TEXT, growingType: false, correct: false },
  detailText: { growth: DETAIL_TEXT, end: DETAIL_TEXT, growingType: true, correct: false },
  detailVoice: { growth: DETAIL_TEXT, end: DETAIL_TEXT, growingType: false, correct: false },
} satisfies Record<string, AnswerFieldTable>;
