// Prints the performance figures of the client's request layer, of the stand-in service and of the
// client in a browser. Figures only: nothing here passes or fails on time.
import { run as runBrowserFigures } from './browser_figures';
import { run as runCommunityFigures } from './community_figures';
import { run as runChatFigures } from './chat_figures';
import { run as runPhotoFigures } from './photo_figures';
import { run as runPostPhotoFigures } from './post_photo_figures';
import { run as runRequestLayer } from './request_layer';
import { run as runSearchFigures } from './search_figures';
import { run as runServerLoad } from './server_load';
import { run as runServerThroughput } from './server_throughput';

async function main(): Promise<void> {
  console.log('== request layer ==');
  await runRequestLayer();
  console.log('\n== stand-in throughput ==');
  await runServerThroughput();
  console.log('\n== stand-in under load ==');
  await runServerLoad();
  console.log('\n== the client in a browser (against an empty Ionic page) ==');
  await runBrowserFigures();
  console.log('\n== photos: picked file to upload part ==');
  await runPhotoFigures();
  console.log('\n== search: results and suggestions ==');
  await runSearchFigures();
  console.log('\n== the post form: ten photos compressed and uploaded ==');
  await runPostPhotoFigures();
  console.log('\n== shop lists with a thousand shops ==');
  await runCommunityFigures();
  console.log('\n== the chat: a long conversation and delivery between two phones ==');
  await runChatFigures();
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
