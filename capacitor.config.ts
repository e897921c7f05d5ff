// The phone builds' shell. The app id comes from the same build setting as the
// store links (VITE_PACKAGE_ID, from the environment or the .env files).
import type { CapacitorConfig } from "@capacitor/cli";
import { loadEnv } from "vite";

const env = { ...loadEnv("production", process.cwd(), "VITE_"), ...process.env };

const config: CapacitorConfig = {
  appId: env.VITE_PACKAGE_ID || "com.example.brimora",
  appName: "Brimora",
  webDir: "dist",
  // Avoids a Swift package identity clash between the two Firebase plugins.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          "@capacitor-firebase/analytics": { symlink: true },
          "@capacitor-firebase/crashlytics": { symlink: true },
        },
      },
    },
  },
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_stat_onesignal_default",
    },
  },
};

export default config;
