/** The states of a voice recording; compared by identity only. */
export enum AudioRecordStatus {
  idle = 'idle',
  releaseToSend = 'releaseToSend',
  releaseToCancel = 'releaseToCancel',
}
