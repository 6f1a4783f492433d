/** Where a patient's drafts begin: erasing the patient from the device forgets them. */
export const rascunhosDe = (userId: string) => `outras:${userId}:`;
