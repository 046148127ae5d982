/** The SDK's field values for the write builders of utils/bookingWrites.ts. */
import type { WriteValues } from '@/utils/bookingWrites';
import { deleteField, serverTimestamp, Timestamp } from './backend';

export const sdkWriteValues: WriteValues = {
  timestampAt: (ms) => Timestamp.fromMillis(ms),
  deleteField: () => deleteField(),
  serverTime: () => serverTimestamp(),
};
