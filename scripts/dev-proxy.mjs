// The dev server's proxy: every call to the back end goes to the stand-in that `npm run dev` starts
// (STANDIN_URL, default http://localhost:8199). The bot channel's socket goes the same way.
const target = process.env.STANDIN_URL || 'http://localhost:8199';
const paths = ['/oauth', '/api', '/upload', '/files', '/analytics', '/__test'];

export default Object.fromEntries(paths.map((path) => [path, { target, changeOrigin: false, secure: false, ws: true }]));
