// Entry of the module worker that parses PDFs; pdf.js connects to its own port when loaded.
import 'pdfjs-dist/build/pdf.worker.mjs';
