// Pictures of imported content, served from the database so that every process has them.
export { findMedia } from '../repository/media.js';
