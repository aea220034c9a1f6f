// The exports the bench measures: the app's, and an empty Expo app's built with the same Expo.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { root } from '../ensure_deps.mjs';

const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export` of one platform; fails with Expo's own output when the export fails. */
export function exportProject(projectDir, platform, outDir) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [expoCli, 'export', '-p', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`expo export -p ${platform} failed in ${projectDir}:\n${output}`));
      // A web build serves its offline shell's worker too, where the project has one.
      const worker = join(projectDir, 'scripts', 'offline_shell', 'write.mjs');
      if (platform === 'web' && existsSync(worker)) {
        return import(pathToFileURL(worker).href).then(({ writeServiceWorker }) => {
          writeServiceWorker(resolve(projectDir, outDir));
          done();
        }, fail);
      }
      done();
    });
  });
}

// The blank template's shape: one text on a white page and the status bar.
const emptyEntry = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>An empty app</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

export const emptyAppText = 'An empty app';

/** Writes an empty Expo app into `dir`; it uses this project's node_modules, so nothing is installed. */
export function writeEmptyApp(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty-app', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(dir, 'index.js'), emptyEntry);
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
}

// The least a signed-in first frame can be: the first tours page asked for as the script starts and a
// React Native list of plain cards, four drawn at first, with none of the app's stores, screens or fonts.
const bareListEntry = `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

const stored = localStorage.getItem('userData');
const token = stored === null ? undefined : JSON.parse(stored).token;
const firstPage = fetch('/api/tours/tours/?ordering=-id&my=false&', { headers: { Authorization: 'Token ' + token } })
  .then((response) => response.json())
  .then((page) => page.results);

function Card({ tour }) {
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={'Picture of ' + tour.name}>
        <Image source={{ uri: tour.image }} style={styles.picture} />
      </Pressable>
      <Text style={styles.name}>{tour.name}</Text>
      <Text numberOfLines={3}>{tour.description}</Text>
      <Text>{tour.price} {tour.currency}</Text>
    </View>
  );
}

function App() {
  const [tours, setTours] = useState([]);
  useEffect(() => {
    firstPage.then(setTours);
  }, []);
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title}>Browse</Text>
      </View>
      <FlatList data={tours} initialNumToRender={4} keyExtractor={(tour) => String(tour.id)} renderItem={({ item }) => <Card tour={item} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 92, justifyContent: 'center', paddingHorizontal: 25, backgroundColor: '#FD7A78' },
  title: { fontSize: 30, fontWeight: 'bold', color: '#fff' },
  card: { width: 300, height: 300, marginTop: 20, alignSelf: 'center', borderRadius: 20, overflow: 'hidden' },
  picture: { width: 300, height: 240 },
  name: { fontWeight: 'bold' },
});

registerRootComponent(App);
`;

/** Writes the bare list app into `dir`, beside the empty one and in the same way. */
export function writeBareListApp(dir) {
  writeEmptyApp(dir);
  writeFileSync(join(dir, 'index.js'), bareListEntry);
}

/** The JavaScript (or Hermes bytecode) files of one platform's export, each with raw and gzip bytes. */
export function bundleFiles(outDir, platform) {
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(folder)
    .filter((name) => !name.endsWith('.map'))
    .sort()
    .map((name) => {
      const bytes = readFileSync(join(folder, name));
      return { file: name, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
}

export function sum(files) {
  return files.reduce((total, file) => ({ raw: total.raw + file.raw, gzip: total.gzip + file.gzip }), {
    raw: 0,
    gzip: 0,
  });
}
