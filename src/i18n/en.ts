// The language is fixed to Chinese; this table is kept only so the resources have an English set.
export const enTranslation = {
  general: {
    action: {
      back: 'Back',
      close: 'Close',
      yes: 'Yes',
      no: 'No',
      cancel: 'Cancel',
      ok: 'OK',
    },
  },
};
