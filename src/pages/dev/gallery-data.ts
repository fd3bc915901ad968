/*
 * Makes sample data for the gallery: a long list of people already in tag order, and a PNG drawn
 * on a canvas.
 */
import type { ISUserLike } from './gallery-types';

const given = [
  'Anna',
  'Bao',
  'Chen',
  'Dana',
  'Emil',
  'Farah',
  'Goro',
  'Hana',
  'Ivan',
  'Jia',
  'Kofi',
  'Lena',
  'Mia',
];
const family = [
  'Ng',
  'Okafor',
  'Petrov',
  'Quinn',
  'Rossi',
  'Sato',
  'Tan',
  'Ueda',
  'Vega',
  'Wang',
  'Xu',
  'Yilmaz',
  'Zhou',
];

/** 5,000 people sorted by their initial letter, a few without one ("#"). */
export function galleryPeople(count = 5000): ISUserLike[] {
  const people: ISUserLike[] = [];
  for (let i = 0; i < count; i++) {
    // Splits the range into 26 nearly equal, ascending runs, so no sort is needed. With 5,000
    // people, i = 192 still gives A, 193 gives B and 4999 gives Z.
    const letter = String.fromCharCode(65 + Math.floor((i * 26) / count));
    // The tag letter replaces the given name's first letter, so name and tag agree: i = 1 gives
    // "Aao Ueda".
    const name = `${letter}${given[i % given.length]!.slice(1)} ${family[(i * 7) % family.length]}`;
    people.push({ userID: `u${i}`, nickname: name, tagIndex: letter });
  }
  // These three come on top of count and must stay last, after Z.
  for (let i = 0; i < 3; i++) people.push({ userID: `n${i}`, nickname: `${i + 1}23 Digits`, tagIndex: '#' });
  return people;
}

/** A small picture drawn in the page, as a picked file would be. */
export async function samplePicture(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 96;
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, 96, 96);
  gradient.addColorStop(0, '#f38917');
  gradient.addColorStop(1, '#4e2d10');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 96, 96);
  ctx.fillStyle = '#fff7ec';
  ctx.beginPath();
  ctx.arc(48, 40, 16, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(24, 62, 48, 20);
  // If encoding yields null, the promise still resolves, with an empty Blob.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? new Blob()), 'image/png'));
}
