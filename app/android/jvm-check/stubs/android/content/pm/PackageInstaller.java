package android.content.pm;

import android.content.IntentSender;
import java.io.ByteArrayOutputStream;
import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Stands for android.content.pm.PackageInstaller (Android SDK) as a recording fake: every
 * step the app takes is written to [steps], the committed bytes and sender are kept. As the
 * platform does (PackageInstallerSession), it refuses a write or a commit on a session that
 * is committed, abandoned or closed, a commit while a written file is still open ("Files
 * still open"), and any use of a session id that is not this app's.
 *
 * A committed session stays the app's until the platform has finished with it: getMySessions
 * lists it while it waits for the user or installs, and abandoning it then ends it with
 * STATUS_FAILURE_ABORTED ("Session was abandoned"), unless the user has accepted it, after
 * which the platform ignores the abandon (PackageInstallerSession.abandon, "Ignoring abandon
 * after commit relinquished control").
 */
public class PackageInstaller {

    public static final String EXTRA_STATUS = "android.content.pm.extra.STATUS";
    public static final String EXTRA_STATUS_MESSAGE = "android.content.pm.extra.STATUS_MESSAGE";
    public static final int STATUS_PENDING_USER_ACTION = -1;
    public static final int STATUS_SUCCESS = 0;
    public static final int STATUS_FAILURE = 1;
    public static final int STATUS_FAILURE_BLOCKED = 2;
    public static final int STATUS_FAILURE_ABORTED = 3;
    public static final int STATUS_FAILURE_INVALID = 4;
    public static final int STATUS_FAILURE_CONFLICT = 5;
    public static final int STATUS_FAILURE_STORAGE = 6;
    public static final int STATUS_FAILURE_INCOMPATIBLE = 7;

    /** Written by the app's installing thread, read by the check's: synchronised. */
    public final List<String> steps = Collections.synchronizedList(new ArrayList<>());
    public final Map<Integer, Session> sessions = Collections.synchronizedMap(new LinkedHashMap<>());
    private int nextId = 1;

    public List<SessionInfo> getMySessions() {
        List<SessionInfo> mine = new ArrayList<>();
        synchronized (sessions) {
            for (Session s : sessions.values()) if (!s.finished) mine.add(new SessionInfo(s.id));
        }
        return mine;
    }

    public int createSession(SessionParams params) throws IOException {
        int id;
        synchronized (sessions) {
            id = nextId++;
            sessions.put(id, new Session(id, params));
        }
        steps.add("create " + id + " mode=" + params.mode + " size=" + params.size);
        return id;
    }

    public Session openSession(int sessionId) throws IOException {
        Session s = sessions.get(sessionId);
        if (s == null || s.done) throw new SecurityException("Caller has no access to session " + sessionId);
        steps.add("open " + sessionId);
        return s;
    }

    public void abandonSession(int sessionId) {
        Session s;
        synchronized (sessions) {
            s = sessions.get(sessionId);
        }
        if (s == null || s.finished) throw new SecurityException("Caller has no access to session " + sessionId);
        if (s.relinquished) {
            steps.add("abandon ignored " + sessionId);
            return;
        }
        s.done = true;
        s.finished = true;
        steps.add("abandon " + sessionId);
        if (s.committedWith != null) abortedByAbandon.add(sessionId);
    }

    /** Committed sessions that an abandon ended: the platform sends each its STATUS_FAILURE_ABORTED. */
    public final List<Integer> abortedByAbandon = Collections.synchronizedList(new ArrayList<>());

    /** The platform has sent [sessionId] its final status: the session is gone. */
    public void finish(int sessionId) {
        sessions.get(sessionId).finished = true;
    }

    /** The user accepted [sessionId]'s confirmation: the platform installs it, whatever the app does. */
    public void accept(int sessionId) {
        sessions.get(sessionId).relinquished = true;
    }

    /** A session left open by an earlier run of the app (sessions outlive the process). */
    public int leaveOpenSession() {
        synchronized (sessions) {
            int id = nextId++;
            sessions.put(id, new Session(id, new SessionParams(SessionParams.MODE_FULL_INSTALL)));
            return id;
        }
    }

    public class Session implements Closeable {

        final int id;
        final SessionParams params;
        /** Committed or abandoned: the app can write no more. */
        boolean done;
        /** Gone from the platform: installed, failed or abandoned. */
        boolean finished;
        boolean relinquished;
        boolean closed;
        int openFiles;
        public final ByteArrayOutputStream written = new ByteArrayOutputStream();
        public IntentSender committedWith;

        Session(int id, SessionParams params) {
            this.id = id;
            this.params = params;
        }

        private void checkOpen() {
            if (done || closed) throw new IllegalStateException("Session " + id + " is sealed or abandoned");
        }

        public OutputStream openWrite(String name, long offsetBytes, long lengthBytes) throws IOException {
            checkOpen();
            steps.add("write " + id + " " + name + " offset=" + offsetBytes + " length=" + lengthBytes);
            openFiles++;
            return new OutputStream() {
                private boolean fileClosed;

                @Override
                public void write(int b) {
                    written.write(b);
                }

                @Override
                public void write(byte[] b, int off, int len) {
                    written.write(b, off, len);
                }

                @Override
                public void close() {
                    if (!fileClosed) openFiles--;
                    fileClosed = true;
                }
            };
        }

        public void fsync(OutputStream out) throws IOException {
            steps.add("fsync " + id + " bytes=" + written.size());
        }

        public void commit(IntentSender statusReceiver) {
            checkOpen();
            if (openFiles > 0) throw new SecurityException("Files still open");
            if (statusReceiver == null) throw new NullPointerException("statusReceiver");
            committedWith = statusReceiver;
            done = true;
            steps.add("commit " + id + " action=" + statusReceiver.intent.getAction() + " package=" + statusReceiver.intent.getPackage());
        }

        public void abandon() {
            if (done) throw new IllegalStateException("Session " + id + " is sealed or abandoned");
            done = true;
            finished = true;
            steps.add("abandon " + id);
        }

        @Override
        public void close() {
            closed = true;
            steps.add("close " + id);
        }
    }

    public static class SessionParams {

        public static final int MODE_FULL_INSTALL = 1;
        final int mode;
        long size = -1;

        public SessionParams(int mode) {
            this.mode = mode;
        }

        public void setSize(long sizeBytes) {
            this.size = sizeBytes;
        }
    }

    public static class SessionInfo {

        private final int sessionId;

        SessionInfo(int sessionId) {
            this.sessionId = sessionId;
        }

        public int getSessionId() {
            return sessionId;
        }
    }
}
