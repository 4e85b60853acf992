/*
 * Builds each page listed in PAGES as its own HTML entry and puts a title and content policy into
 * its head. The same list supplies the build inputs and the check in the HTML hook, so a new page
 * must be added there and have a matching file under src/pages.
 */
import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { apiDocsUrlFrom } from "./src/app/build-settings";
import { contentPolicy, PAGE_TITLES, PAGES, type PageName } from "./src/host-bridge";

const PAGES_ROOT = path.resolve(import.meta.dirname, "src/pages");
const PHOTO_ORIGIN = process.env.KADRIO_PHOTO_ORIGIN ?? "https://storage.kadrio.app";
const API_DOCS_URL = apiDocsUrlFrom(process.env);

function isPage(name: string): name is PageName {
  return (PAGES as readonly string[]).includes(name);
}

/** Gives every page its title and its content policy; development builds may reach local servers. */
function pageHead(development: boolean): Plugin {
  return {
    name: "kadrio-page-head",
    // The page name is the file name without .html. An unlisted page stops the build instead of
    // going out without a policy. The policy is prepended because a meta policy does not cover
    // content that precedes it.
    transformIndexHtml(html, ctx) {
      const name = path.basename(ctx.filename, ".html");
      if (!isPage(name)) throw new Error(`Unknown page ${name}`);
      const policy = contentPolicy(name, { development, photoOrigin: PHOTO_ORIGIN });
      return {
        html,
        tags: [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy },
            injectTo: "head-prepend",
          },
          { tag: "title", children: PAGE_TITLES[name], injectTo: "head" },
        ],
      };
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: PAGES_ROOT,
  base: "/",
  plugins: [react(), pageHead(mode === "development")],
  define: { __KADRIO_API_DOCS_URL__: JSON.stringify(API_DOCS_URL) },
  build: {
    outDir: path.resolve(import.meta.dirname, "dist/pages"),
    emptyOutDir: true,
    rollupOptions: {
      input: Object.fromEntries(PAGES.map((page) => [page, path.join(PAGES_ROOT, `${page}.html`)])),
    },
  },
}));
