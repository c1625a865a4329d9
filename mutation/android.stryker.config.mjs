import strykerOptions from './stryker_options.mjs';

export default strykerOptions('android');
