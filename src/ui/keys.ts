import type { InjectionKey } from 'vue';
import type { AppServices } from '../services/app-services';
import type { NavParamRecord } from './types';

export interface ModalFrame {
  params: NavParamRecord;
  close(result?: unknown): void;
  /** The modal's screen pushes a screen: the modal steps aside until the stack is back beneath it. */
  pushedOver(): void;
}

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('app-services');
export const MODAL_FRAME: InjectionKey<ModalFrame> = Symbol('modal-frame');
