import { defineConfig } from "vite";
import { devEndpoints } from "./dev/endpoints";

export default defineConfig({
  plugins: [devEndpoints()],
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
});
