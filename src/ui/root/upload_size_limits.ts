const DOCUMENT_LIMIT = 524288000;
const MEDIA_LIMIT = 1073741824;

/** Largest size in bytes by extension, compared exactly; other extensions have no limit. */
export const uploadSizeLimits: Readonly<Record<string, number>> = {
  pptx: DOCUMENT_LIMIT,
  docx: DOCUMENT_LIMIT,
  doc: DOCUMENT_LIMIT,
  xlsx: DOCUMENT_LIMIT,
  ppt: DOCUMENT_LIMIT,
  pdf: DOCUMENT_LIMIT,
  txt: DOCUMENT_LIMIT,
  jpg: MEDIA_LIMIT,
  png: MEDIA_LIMIT,
  jpeg: MEDIA_LIMIT,
  gif: MEDIA_LIMIT,
  mp4: MEDIA_LIMIT,
  mp3: MEDIA_LIMIT,
  wav: MEDIA_LIMIT,
};
