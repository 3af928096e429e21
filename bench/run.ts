// Prints the performance figures of the client's request layer and of the stand-in service.
// Figures only: nothing here passes or fails on time.
import { run as runRequestLayer } from './request_layer';
import { run as runServerThroughput } from './server_throughput';

async function main(): Promise<void> {
  console.log('== request layer ==');
  await runRequestLayer();
  console.log('\n== stand-in throughput ==');
  await runServerThroughput();
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
