// The shared server-document builders, kept under their old path for the tests that import it here.
export { makeArea } from '../server/documents.testing';
