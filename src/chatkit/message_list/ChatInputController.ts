// What the chat page asks of its input bar; the input listens to `event`.
import { makeAutoObservable } from 'mobx';
import type { ChatGroupMember } from '../../platform/chat-sdk';
import { KitTextController } from '../core';

export enum InputCommand {
  requestFocus = 'requestFocus',
  setTextField = 'setTextField',
  longPressToAt = 'longPressToAt',
  handleAtMember = 'handleAtMember',
  hideAllPanel = 'hideAllPanel',
}

export interface InputEvent {
  command: InputCommand;
  text?: string;
  userID?: string;
  member?: ChatGroupMember;
  /** Bumped per event, so two equal commands are two events. */
  no: number;
}

export class ChatInputController {
  event: InputEvent | undefined = undefined;
  /** The input's one text; the host page reads it here. */
  readonly textController = new KitTextController();
  private no = 0;

  constructor() {
    makeAutoObservable(this, { textController: false });
  }

  private emit(e: Omit<InputEvent, 'no'>): void {
    this.event = { ...e, no: ++this.no };
  }

  requestFocus(): void {
    this.emit({ command: InputCommand.requestFocus });
  }

  setTextField(text: string): void {
    this.emit({ command: InputCommand.setTextField, text });
  }

  longPressToAt(nickName: string, userID: string): void {
    this.emit({ command: InputCommand.longPressToAt, text: nickName, userID });
  }

  handleAtMember(member: ChatGroupMember): void {
    this.emit({ command: InputCommand.handleAtMember, member });
  }

  hideAllPanel(): void {
    this.emit({ command: InputCommand.hideAllPanel });
  }
}
