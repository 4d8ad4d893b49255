// The host's own texts of the file dialogs, in the interface language: each dialog's title and the
// names of the file filters the host sets itself. Names of formats and of the program stay as they are.

export type DialogLanguage = 'ar' | 'en';

/** What a file dialog is for; it gives the dialog its title. */
export type DialogPurpose =
  | 'openProject'
  | 'saveProject'
  | 'importFiles'
  | 'importPdf'
  | 'saveFile'
  | 'exportFile'
  | 'exportPdf'
  | 'chooseFolder'
  | 'addBrandFiles'
  | 'exportBrand'
  | 'importBrand'
  | 'addProfile'
  | 'importPalettes'
  | 'uploadImages';

const TITLES: Readonly<Record<DialogLanguage, Readonly<Record<DialogPurpose, string>>>> = {
  en: {
    openProject: 'Open design',
    saveProject: 'Save design',
    importFiles: 'Import images or PDF',
    importPdf: 'Import PDF',
    saveFile: 'Save file',
    exportFile: 'Export',
    exportPdf: 'Export PDF',
    chooseFolder: 'Choose a folder',
    addBrandFiles: 'Add to the brand kit',
    exportBrand: 'Export brand kit',
    importBrand: 'Import brand kit',
    addProfile: 'Add colour profile',
    importPalettes: 'Import palettes',
    uploadImages: 'Upload images',
  },
  ar: {
    openProject: 'فتح تصميم',
    saveProject: 'حفظ التصميم',
    importFiles: 'استيراد صور أو ملف PDF',
    importPdf: 'استيراد ملف PDF',
    saveFile: 'حفظ الملف',
    exportFile: 'تصدير',
    exportPdf: 'تصدير PDF',
    chooseFolder: 'اختيار مجلد',
    addBrandFiles: 'إضافة إلى هوية العلامة',
    exportBrand: 'تصدير هوية العلامة',
    importBrand: 'استيراد هوية العلامة',
    addProfile: 'إضافة ملف تعريف ألوان',
    importPalettes: 'استيراد لوحات ألوان',
    uploadImages: 'رفع صور',
  },
};

/** Arabic names of the filters the host sets, by their English name; other names are shown as given. */
const ARABIC_FILTER_NAMES: Readonly<Record<string, string>> = {
  Images: 'الصور',
  Palettes: 'لوحات الألوان',
  'All files': 'كل الملفات',
  'Zelvora Brand': 'هوية علامة Zelvora',
  Zelvora: 'تصاميم Zelvora',
  ICC: 'ملفات تعريف الألوان ICC',
};

export function dialogLanguageOf(value: unknown): DialogLanguage {
  return value === 'en' ? 'en' : 'ar';
}

export function dialogTitle(purpose: DialogPurpose, language: DialogLanguage): string {
  return TITLES[language][purpose];
}

export function filterName(name: string, language: DialogLanguage): string {
  return language === 'ar' && Object.hasOwn(ARABIC_FILTER_NAMES, name) ? ARABIC_FILTER_NAMES[name] : name;
}

/**
 * The dialog program's environment: its own texts (buttons, the file chooser) and its direction follow
 * the interface language. GNU gettext reads LANGUAGE only under a locale other than "C", and a locale
 * named but not installed falls back to "C": the UTF-8 "C" locale, which every system has, is set for
 * all categories.
 */
export function dialogProgramEnv(language: DialogLanguage, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, LANGUAGE: language, LC_ALL: 'C.UTF-8' };
}
