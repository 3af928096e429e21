// Prints the performance figures of the client's request layer, of the stand-in service and of the
// client in a browser. Figures only: nothing here passes or fails on time.
import { run as runBrowserFigures } from './browser_figures';
import { run as runCommunityFigures } from './community_figures';
import { run as runChatFigures } from './chat_figures';
import { run as runPaymentFigures } from './payment_figures';
import { run as runPhotoFigures } from './photo_figures';
import { run as runPostPhotoFigures } from './post_photo_figures';
import { run as runRequestLayer } from './request_layer';
import { run as runSearchFigures } from './search_figures';
import { run as runServerLoad } from './server_load';
import { run as runServerThroughput } from './server_throughput';

/**
 * The order here is the order in which sections run and print. The first element is the name
 * matched by KIVO_BENCH_ONLY, the second only a heading.
 */
const SECTIONS: [name: string, title: string, run: () => Promise<unknown>][] = [
  ['request', 'request layer', runRequestLayer],
  ['throughput', 'stand-in throughput', runServerThroughput],
  ['load', 'stand-in under load', runServerLoad],
  ['browser', 'the client in a browser (against an empty Ionic page)', runBrowserFigures],
  ['photos', 'photos: picked file to upload part', runPhotoFigures],
  ['search', 'search: results and suggestions', runSearchFigures],
  ['posting', 'the post form: ten photos compressed and uploaded', runPostPhotoFigures],
  ['shops', 'shop lists with a thousand shops', runCommunityFigures],
  ['chat', 'the chat: a long conversation and delivery between two phones', runChatFigures],
  ['payments', 'purchase recordings under repeated reports', runPaymentFigures],
];

/** KIVO_BENCH_ONLY: a comma-separated list of section names; unset, every section runs. */
function chosenSections(): typeof SECTIONS {
  // Blank entries are dropped, so "chat, ,search" gives two names, and a value of only commas and
  // spaces counts as unset.
  const only = (process.env.KIVO_BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (only.length === 0) return SECTIONS;
  // One misspelt name stops the whole run before any section starts, and the error lists the valid
  // names. Matching is case-sensitive.
  const unknown = only.filter((name) => !SECTIONS.some(([n]) => n === name));
  if (unknown.length > 0) {
    throw new Error(
      `KIVO_BENCH_ONLY: no section ${unknown.join(', ')} (${SECTIONS.map(([n]) => n).join(', ')})`,
    );
  }
  // Filtering the table keeps its order and runs a repeated name once: "chat,request,chat" runs
  // request, then chat.
  return SECTIONS.filter(([n]) => only.includes(n));
}

async function main(): Promise<void> {
  // Sections are awaited one after another so that they don't compete for the machine. One that
  // rejects ends the run, and those after it are not started.
  for (const [i, [, title, run]] of chosenSections().entries()) {
    console.log(`${i === 0 ? '' : '\n'}== ${title} ==`);
    await run();
  }
}

// Exits explicitly on both paths, so a handle left open by a section can't keep the process alive;
// a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
