// The open-source software and fonts the program contains, with their licences and copyright lines.
// THIRD_PARTY_NOTICES.md at the top of the project holds the same entries and the full licence texts.

export interface Notice {
  /**
   * The name people know the project by, which may differ from the npm name in `package`: "QR Code
   * Generator" comes from `qrcode-generator`. Where one project ships as two packages, a suffix
   * tells the entries apart, as in "Lucide (React)" and "Lucide (icons)".
   */
  name: string;
  /** The npm package that ships it. */
  package: string;
  version: string;
  /** SPDX identifier. */
  license: string;
  /**
   * The credit as free text on one line, to be kept as the licence words it, down to a closing
   * full stop or a Reserved Font Name clause. Several holders are joined with semicolons, as for
   * `ws`. Parts bundled inside a package are credited here too, together with their own licences,
   * because `license` has room for the package's identifier alone: the PDF.js entry says
   * Apache-2.0 there and names the BSD, MIT and OFL parts in this text.
   */
  copyright: string;
  /** The package is needed only to build: its artwork ships converted into the program's own files. */
  generated?: true;
}

export const SOFTWARE_NOTICES: readonly Notice[] = [
  { name: 'React', package: 'react', version: '19.3.1', license: 'MIT', copyright: 'Copyright (c) Meta Platforms, Inc. and affiliates.' },
  { name: 'React DOM', package: 'react-dom', version: '19.3.1', license: 'MIT', copyright: 'Copyright (c) Meta Platforms, Inc. and affiliates.' },
  { name: 'Zustand', package: 'zustand', version: '5.1.1', license: 'MIT', copyright: 'Copyright (c) 2019 Paul Henschel' },
  { name: 'Immer', package: 'immer', version: '11.2.26', license: 'MIT', copyright: 'Copyright (c) 2017 Michel Weststrate' },
  {
    name: 'Konva',
    package: 'konva',
    version: '10.14.0',
    license: 'MIT',
    copyright: 'Original work Copyright (C) 2011 - 2013 by Eric Rowell (KineticJS); modified work Copyright (C) 2014 - present by Anton Lavrenov (Konva)',
  },
  { name: 'Paper.js', package: 'paper', version: '0.17.0', license: 'MIT', copyright: 'Copyright (c) 2011 - 2020, Jürg Lehni & Jonathan Puckey' },
  { name: 'pdf-lib', package: 'pdf-lib', version: '1.17.1', license: 'MIT', copyright: 'Copyright (c) 2019 Andrew Dillon' },
  { name: 'fflate', package: 'fflate', version: '0.8.4', license: 'MIT', copyright: 'Copyright (c) 2026 Arjun Barrett' },
  { name: 'jpeg-js', package: 'jpeg-js', version: '0.4.4', license: 'BSD-3-Clause', copyright: 'Copyright (c) 2014, Eugene Ware' },
  { name: 'bidi-js', package: 'bidi-js', version: '1.1.0', license: 'MIT', copyright: 'Copyright (c) 2021 Jason Johnston' },
  { name: 'harfbuzzjs', package: 'harfbuzzjs', version: '1.6.4', license: 'MIT', copyright: 'Copyright (c) 2019-2026 The harfbuzzjs project authors' },
  { name: 'QR Code Generator', package: 'qrcode-generator', version: '2.0.4', license: 'MIT', copyright: 'Copyright (c) 2009 Kazuhiko Arase' },
  { name: 'Lucide (React)', package: 'lucide-react', version: '1.96.0', license: 'ISC', copyright: 'Copyright (c) 2026 Lucide Icons and Contributors; icons derived from Feather: Copyright (c) 2013-present Cole Bemis (MIT)' },
  {
    name: 'Lucide (icons)',
    package: 'lucide-static',
    version: '1.94.0',
    license: 'ISC',
    copyright: 'Copyright (c) 2026 Lucide Icons and Contributors; icons derived from Feather: Copyright (c) 2013-present Cole Bemis (MIT)',
    generated: true,
  },
  { name: 'Tabler Icons', package: '@tabler/icons', version: '3.57.0', license: 'MIT', copyright: 'Copyright (c) 2020-2026 Paweł Kuna', generated: true },
  { name: 'Playwright', package: 'playwright-core', version: '1.66.1', license: 'Apache-2.0', copyright: 'Portions Copyright (c) Microsoft Corporation.' },
  { name: 'ws', package: 'ws', version: '8.23.4', license: 'MIT', copyright: 'Copyright (c) 2011 Einar Otto Stangvik; Copyright (c) 2013 Arnout Kazemier and contributors; Copyright (c) 2016 Luigi Pinca and contributors' },
  { name: 'bufferutil', package: 'bufferutil', version: '4.3.0', license: 'MIT', copyright: 'Copyright (c) 2011 Einar Otto Stangvik; Copyright (c) 2013 Arnout Kazemier and contributors; Copyright (c) 2016 Luigi Pinca and contributors' },
  { name: 'ONNX Runtime', package: 'onnxruntime-node', version: '1.31.1', license: 'MIT', copyright: 'Copyright (c) Microsoft Corporation' },
  { name: 'node-llama-cpp', package: 'node-llama-cpp', version: '3.21.1', license: 'MIT', copyright: 'Copyright (c) 2023 Gilad S.; with llama.cpp and ggml (MIT), Copyright (c) 2023-2024 The ggml authors' },
  { name: 'PDF.js', package: 'pdfjs-dist', version: '5.6.205', license: 'Apache-2.0', copyright: 'Copyright Mozilla Foundation; with its character maps (Adobe, BSD 3-Clause), standard fonts (Foxit, BSD 3-Clause; Liberation, SIL Open Font License 1.1) and wasm decoders: OpenJPEG (BSD 2-Clause), the PDFium JBIG2 decoder (BSD 3-Clause) and qcms (MIT), each copyright its authors' },
  { name: 'LittleCMS', package: 'lcms-wasm', version: '1.0.5', license: 'MIT', copyright: 'Copyright (c) 1998-2024 Marti Maria Saguer; Copyright (c) 2024 Matt DesLauriers' },
];

/**
 * Shared by every entry of FONT_NOTICES. The same identifier is written out again as a key of
 * LICENSE_NAMES, so the two spellings must stay equal; if they part, the lookup for a font finds
 * no name and the compiler does not notice.
 */
const OFL = 'OFL-1.1';

/**
 * The fonts, kept apart from the libraries but in the same shape, so code that draws one list can
 * draw the other. The entries are in alphabetical order by name, and a new font belongs at its
 * place in that order. None is marked `generated`. Some credits end with a Reserved Font Name,
 * which under the Open Font License a modified font may not use; that clause is part of the notice
 * and must not be trimmed. Quotes inside a credit decide the quotes around it: the Dancing Script
 * line is in double quotes because its text holds single ones.
 */
export const FONT_NOTICES: readonly Notice[] = [
  { name: 'Amiri', package: '@fontsource/amiri', version: '5.3.0', license: OFL, copyright: 'Copyright 2010-2022 The Amiri Project Authors (https://github.com/aliftype/amiri)' },
  { name: 'Aref Ruqaa', package: '@fontsource/aref-ruqaa', version: '5.3.0', license: OFL, copyright: 'Copyright 2015-2021 The Aref Ruqaa Project Authors (https://github.com/alif-type/aref-ruqaa), with Reserved Font Name EURM10.' },
  { name: 'Bebas Neue', package: '@fontsource/bebas-neue', version: '5.3.0', license: OFL, copyright: 'Copyright 2019 The Bebas Neue Project Authors (https://github.com/dharmatype/Bebas-Neue)' },
  { name: 'Cairo', package: '@fontsource/cairo', version: '5.3.0', license: OFL, copyright: 'Copyright 2009 The Cairo Project Authors (https://github.com/Gue3bara/Cairo)' },
  { name: 'Changa', package: '@fontsource/changa', version: '5.3.0', license: OFL, copyright: 'Copyright 2018 The Changa Project Authors (https://github.com/eliheuer/changa-vf)' },
  { name: 'Dancing Script', package: '@fontsource/dancing-script', version: '5.3.0', license: OFL, copyright: "Copyright 2016 The Dancing Script Project Authors (https://github.com/googlefonts/DancingScript), with Reserved Font Name 'Dancing Script'." },
  { name: 'El Messiri', package: '@fontsource/el-messiri', version: '5.3.1', license: OFL, copyright: 'Copyright 2015 The El Messiri Project Authors (https://github.com/Gue3bara/El-Messiri)' },
  { name: 'IBM Plex Sans Arabic', package: '@fontsource/ibm-plex-sans-arabic', version: '5.3.0', license: OFL, copyright: 'Copyright 2019 IBM Corp.' },
  { name: 'Inter', package: '@fontsource/inter', version: '5.3.1', license: OFL, copyright: 'Copyright 2016 The Inter Project Authors (https://github.com/rsms/inter)' },
  { name: 'Lalezar', package: '@fontsource/lalezar', version: '5.3.0', license: OFL, copyright: 'Copyright 2015 The Lalezar Project Authors (https://github.com/BornaIz/Lalezar)' },
  { name: 'Lora', package: '@fontsource/lora', version: '5.3.0', license: OFL, copyright: 'Copyright 2011 The Lora Project Authors (https://github.com/cyrealtype/Lora-Cyrillic), with Reserved Font Name "Lora".' },
  { name: 'Montserrat', package: '@fontsource/montserrat', version: '5.3.0', license: OFL, copyright: 'Copyright 2011 The Montserrat Project Authors (https://github.com/JulietaUla/Montserrat)' },
  { name: 'Noto Naskh Arabic', package: '@fontsource/noto-naskh-arabic', version: '5.3.0', license: OFL, copyright: 'Copyright 2022 The Noto Project Authors (https://github.com/notofonts/arabic)' },
  { name: 'Playfair Display', package: '@fontsource/playfair-display', version: '5.3.0', license: OFL, copyright: 'Copyright 2017 The Playfair Display Project Authors (https://github.com/clauseggers/Playfair-Display), with Reserved Font Name "Playfair Display".' },
  { name: 'Poppins', package: '@fontsource/poppins', version: '5.3.1', license: OFL, copyright: 'Copyright 2020 The Poppins Project Authors (https://github.com/itfoundry/Poppins)' },
  { name: 'Reem Kufi', package: '@fontsource/reem-kufi', version: '5.3.1', license: OFL, copyright: 'Copyright 2015-2022 The Reem Kufi Project Authors (https://github.com/aliftype/reem-kufi).' },
  { name: 'Tajawal', package: '@fontsource/tajawal', version: '5.3.0', license: OFL, copyright: 'Copyright Google Inc.' },
];

/** The licence names shown beside the SPDX identifiers. */
export const LICENSE_NAMES: Readonly<Record<string, string>> = {
  MIT: 'MIT License',
  ISC: 'ISC License',
  'BSD-3-Clause': 'BSD 3-Clause License',
  'Apache-2.0': 'Apache License 2.0',
  'OFL-1.1': 'SIL Open Font License 1.1',
};
