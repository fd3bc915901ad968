/** The badge of a file message: its label and colour, from the name's extension. */
export interface FileTypeMeta {
  readonly label: string;
  /** ARGB. */
  readonly color: number;
}

const grey = 0xff667085;

/**
 * Extensions must be written in lower case here, since the lookup lowers the file's extension
 * before comparing.
 */
const known: ReadonlyArray<readonly [readonly string[], string, number]> = [
  [['pdf'], 'PDF', 0xffe5484d],
  [['doc', 'docx'], 'DOC', 0xff2f6bff],
  [['xls', 'xlsx'], 'XLS', 0xff1a9e5f],
  [['csv'], 'CSV', 0xff1a9e5f],
  [['ppt', 'pptx'], 'PPT', 0xffe8770a],
  [['zip'], 'ZIP', 0xffb7791f],
  [['rar'], 'RAR', 0xffb7791f],
  [['7z'], '7Z', 0xffb7791f],
  [['gz'], 'GZ', 0xffb7791f],
  [['txt'], 'TXT', grey],
  [['md'], 'MD', grey],
  [['mp4'], 'MP4', 0xff8b5cf6],
  [['mov'], 'MOV', 0xff8b5cf6],
  [['avi'], 'AVI', 0xff8b5cf6],
  [['mkv'], 'MKV', 0xff8b5cf6],
  [['mp3'], 'MP3', 0xff0ea5e9],
  [['wav'], 'WAV', 0xff0ea5e9],
  [['aac'], 'AAC', 0xff0ea5e9],
  [['png'], 'PNG', 0xff14b8a6],
  [['jpg', 'jpeg'], 'JPG', 0xff14b8a6],
  [['gif'], 'GIF', 0xff14b8a6],
  [['webp'], 'WEBP', 0xff14b8a6],
];

/**
 * Only the part after the last dot counts, so "a.tar.gz" is looked up as "gz".
 */
export function fileTypeMeta(fileName: string): FileTypeMeta {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  // Reached by a name without a dot and by one that ends in a dot.
  if (extension === '') return { label: 'FILE', color: grey };
  const entry = known.find(([extensions]) => extensions.includes(extension));
  if (entry !== undefined) return { label: entry[1], color: entry[2] };
  // An unknown extension is its own label, cut to four characters: "epubx" reads "EPUB".
  // Array.from splits by code point, so the cut can't halve a surrogate pair.
  return { label: Array.from(extension).slice(0, 4).join('').toUpperCase(), color: grey };
}
