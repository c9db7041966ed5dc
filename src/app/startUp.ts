import { defineLocationTask } from '../backend/backgroundLocation';
import { connectBackend } from '../backend/firebase';
import { startLocationSharingController } from '../driver/locationSharing';
import { installErrorNotice } from './errorNotice';

let started = false;

/** Runs once per app process, before the first screen shows. */
export function startUp(): void {
  if (started) return;
  started = true;
  connectBackend();
  installErrorNotice();
  defineLocationTask();
  startLocationSharingController();
}
