// `npm run build`: the production build into www/, with the settings of the environment or .env.
import { buildProduction } from './app-build.ts';

process.exit(buildProduction());
