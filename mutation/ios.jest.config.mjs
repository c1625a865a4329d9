import jestProject from './jest_project.mjs';

export default jestProject('ios');
