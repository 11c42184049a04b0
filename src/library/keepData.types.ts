/** Whether the platform promised to keep the app's data: 'refused' means it may clear it when short of space. */
export type KeepAnswer = 'kept' | 'refused';
