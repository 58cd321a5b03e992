import type { TextStream } from './StringStreamRelay';

/** Where the parser stands; the first seven are the reader's original states. */
export enum ParseState {
  waitingForObject,
  inObject,
  inKey,
  afterKey,
  inValue,
  inStringValue,
  inArray,
  /** After a finished value: a comma or a closing bracket is next. */
  afterValue,
  /** Inside true, false or null, whose first letter was already handled. */
  inLiteral,
  /** Inside a number, whose first digit (if any) was already reported. */
  inNumber,
}

/** One field report: a finished field, or (key + "_progress") a string while it grows. */
export class FieldEvent {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `(${this.key},${this.value})`;
  }
}

export const PROGRESS_SUFFIX = '_progress';

export type ObjectCallback = (fields: Map<string, string>) => void;
export type FieldCallback = (event: FieldEvent) => void;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const MINUS = 0x2d;
const LOWER_T = 0x74;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_U = 0x75;

const CONTAINER_OBJECT = 0;
const CONTAINER_ARRAY = 1;

/** Hex digit value of a UTF-16 unit, or -1. */
function hexValue(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

function simpleEscape(c: number): string | undefined {
  switch (c) {
    case QUOTE:
      return '"';
    case BACKSLASH:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    default:
      return undefined;
  }
}

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isNumberPart = (c: number) =>
  (c >= DIGIT_0 && c <= DIGIT_9) || c === MINUS || c === 0x2b || c === 0x2e || (c | 0x20) === 0x65;
const isLetter = (c: number) => (c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a;

/**
 * Reads one JSON object as its text arrives and reports its fields: every string while it grows
 * and when it ends, true/false, and a number's first digit. Escapes are decoded (also when a
 * piece ends inside one), null is skipped, and objects and arrays are tracked on a stack, so
 * valid JSON never puts a value under the wrong key. Keys of nested objects are reported as
 * plain fields. The work per UTF-16 unit is constant: the buffers only grow by appending.
 */
export class StreamingJsonFieldParser {
  private state = ParseState.waitingForObject;
  private currentKey: string | undefined;
  private keyBuffer = '';
  private valueBuffer = '';
  private readonly containers: number[] = [];
  private objectDepth = 0;
  private arrayDepth = 0;
  private readonly fields = new Map<string, string>();
  /** Escape progress inside a string: 0 none, 1 after the backslash, 2–5 reading \u hex digits. */
  private escapeStep = 0;
  private escapeCode = 0;
  private numberDigitSeen = false;
  private onObject: ObjectCallback | undefined;
  private onField: FieldCallback | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly input?: TextStream) {}

  /** Subscribes to the input and feeds every text until the input closes. */
  start(onObject: ObjectCallback, onField: FieldCallback): void {
    this.onObject = onObject;
    this.onField = onField;
    this.unsubscribe?.();
    this.unsubscribe = this.input?.listen(
      (text) => this.feed(text),
      () => {
        this.unsubscribe = undefined;
      },
    );
  }

  /** Stops listening to the input. */
  cancel(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get parseState(): ParseState {
    return this.state;
  }

  /** Completed fields so far, as a copy. */
  fieldsSnapshot(): Map<string, string> {
    return new Map(this.fields);
  }

  feed(text: string): void {
    const n = text.length;
    for (let i = 0; i < n; i++) this.step(text.charCodeAt(i));
    if (this.state === ParseState.waitingForObject && this.objectDepth === 0) {
      this.onObject?.(new Map(this.fields));
    }
  }

  private step(c: number): void {
    switch (this.state) {
      case ParseState.waitingForObject:
        if (c === OPEN_BRACE) this.open(CONTAINER_OBJECT);
        return;
      case ParseState.inObject:
        if (c === QUOTE) {
          this.keyBuffer = '';
          this.state = ParseState.inKey;
        } else if (c === CLOSE_BRACE) this.close(CONTAINER_OBJECT);
        return;
      case ParseState.inKey:
        this.stringUnit(c, true);
        return;
      case ParseState.afterKey:
        if (c === COLON) this.state = ParseState.inValue;
        return;
      case ParseState.inValue:
      case ParseState.inArray:
        this.valueStart(c);
        return;
      case ParseState.inStringValue:
        this.stringUnit(c, false);
        return;
      case ParseState.inNumber:
        if (isNumberPart(c)) {
          if (!this.numberDigitSeen && c >= DIGIT_0 && c <= DIGIT_9) {
            this.numberDigitSeen = true;
            this.primitive(String.fromCharCode(c));
          }
          return;
        }
        this.state = ParseState.afterValue;
        this.afterValue(c);
        return;
      case ParseState.inLiteral:
        if (isLetter(c)) return;
        this.state = ParseState.afterValue;
        this.afterValue(c);
        return;
      case ParseState.afterValue:
        this.afterValue(c);
        return;
    }
  }

  /** A value, or in an array also its end. */
  private valueStart(c: number): void {
    if (c === QUOTE) {
      this.valueBuffer = '';
      this.state = ParseState.inStringValue;
    } else if (c === OPEN_BRACE) {
      this.currentKey = undefined;
      this.open(CONTAINER_OBJECT);
    } else if (c === OPEN_BRACKET) {
      this.currentKey = undefined;
      this.open(CONTAINER_ARRAY);
    } else if (c === LOWER_T || c === LOWER_F) {
      this.primitive(c === LOWER_T ? 'true' : 'false');
      this.state = ParseState.inLiteral;
    } else if (c === LOWER_N) {
      this.currentKey = undefined;
      this.state = ParseState.inLiteral;
    } else if (c >= DIGIT_0 && c <= DIGIT_9) {
      this.numberDigitSeen = true;
      this.primitive(String.fromCharCode(c));
      this.state = ParseState.inNumber;
    } else if (c === MINUS) {
      this.numberDigitSeen = false;
      this.state = ParseState.inNumber;
    } else if (c === CLOSE_BRACKET && this.state === ParseState.inArray) {
      this.close(CONTAINER_ARRAY);
    }
  }

  private afterValue(c: number): void {
    const top = this.containers[this.containers.length - 1];
    if (c === COMMA) {
      this.state = top === CONTAINER_ARRAY ? ParseState.inArray : ParseState.inObject;
    } else if (c === CLOSE_BRACE && top === CONTAINER_OBJECT) this.close(CONTAINER_OBJECT);
    else if (c === CLOSE_BRACKET && top === CONTAINER_ARRAY) this.close(CONTAINER_ARRAY);
  }

  private open(kind: number): void {
    this.containers.push(kind);
    if (kind === CONTAINER_OBJECT) {
      this.objectDepth++;
      this.state = ParseState.inObject;
    } else {
      this.arrayDepth++;
      this.state = ParseState.inArray;
    }
  }

  private close(kind: number): void {
    this.containers.pop();
    if (kind === CONTAINER_OBJECT) this.objectDepth--;
    else this.arrayDepth--;
    this.currentKey = undefined;
    this.state = this.containers.length === 0 ? ParseState.waitingForObject : ParseState.afterValue;
  }

  /** One unit inside a key or a string value, escapes included. */
  private stringUnit(c: number, inKey: boolean): void {
    if (this.escapeStep === 0) {
      if (c === BACKSLASH) {
        this.escapeStep = 1;
        return;
      }
      if (c === QUOTE) {
        if (inKey) {
          this.currentKey = this.keyBuffer;
          this.state = ParseState.afterKey;
        } else this.stringEnd();
        return;
      }
      this.append(String.fromCharCode(c), c, inKey);
      return;
    }
    if (this.escapeStep === 1) {
      if (c === LOWER_U) {
        this.escapeStep = 2;
        this.escapeCode = 0;
        return;
      }
      this.escapeStep = 0;
      // An unknown escape keeps its character, as lenient readers do.
      this.append(simpleEscape(c) ?? String.fromCharCode(c), c, inKey);
      return;
    }
    const digit = hexValue(c);
    if (digit < 0) {
      // A broken \u escape is dropped; the unit is read as an ordinary one.
      this.escapeStep = 0;
      this.stringUnit(c, inKey);
      return;
    }
    this.escapeCode = (this.escapeCode << 4) | digit;
    if (++this.escapeStep === 6) {
      this.escapeStep = 0;
      this.append(String.fromCharCode(this.escapeCode), this.escapeCode, inKey);
    }
  }

  private append(unit: string, code: number, inKey: boolean): void {
    if (inKey) {
      this.keyBuffer += unit;
      return;
    }
    this.valueBuffer += unit;
    // The first half of a surrogate pair waits for its second: no growth shows half a character.
    if (this.currentKey !== undefined && !isHighSurrogate(code)) {
      this.onField?.(new FieldEvent(this.currentKey + PROGRESS_SUFFIX, this.valueBuffer));
    }
  }

  private stringEnd(): void {
    this.state = ParseState.afterValue;
    const key = this.currentKey;
    const value = this.valueBuffer;
    this.valueBuffer = '';
    if (key === undefined) return;
    this.currentKey = undefined;
    if (value === '') return;
    this.fields.set(key, value);
    this.onField?.(new FieldEvent(key, value));
  }

  private primitive(value: string): void {
    const key = this.currentKey;
    if (key === undefined) return;
    this.currentKey = undefined;
    this.fields.set(key, value);
    this.onField?.(new FieldEvent(key, value));
  }
}
